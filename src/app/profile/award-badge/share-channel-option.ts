/** One channel that a badge can be shared to or removed from. */
export interface ShareChannelOption {
  id: any;
  name: string;
  description: string;
  avatar?: string;
}

/** The option of one server element, with its fallbacks. */
export function toShareChannelOption(element: any): ShareChannelOption {
  const id = element?.id ?? element?.accountId;
  const name =
    element?.name || element?.accountName || (element?.id !== undefined && element?.id !== null ? String(element.id) : '') || 'Unnamed Channel';
  return {
    id,
    name,
    description: element?.description || element?.accountDescription || '',
    avatar: element?.avatar || element?.accountAvatar || undefined,
  };
}

/** The channels whose name, or description when present, contains the text, ignoring case. */
export function filterChannels(channels: ShareChannelOption[], text: string): ShareChannelOption[] {
  const wanted = String(text ?? '').trim().toLowerCase();
  if (!wanted) {
    return [];
  }
  return channels.filter(
    (c) => String(c.name ?? '').toLowerCase().includes(wanted) || (!!c.description && c.description.toLowerCase().includes(wanted)),
  );
}

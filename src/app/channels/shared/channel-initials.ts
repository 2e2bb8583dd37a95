/**
 * The initials that stand for a channel without a usable logo: the first letter or digit of its
 * first two words, upper-cased ("Harbour Rowing Club" gives "HR", "Channel 302" gives "C3");
 * nothing for a name without letters or digits.
 */
export function channelInitials(name: unknown): string {
  if (typeof name !== 'string') {
    return '';
  }
  const firsts: string[] = [];
  for (const word of name.split(/\s+/)) {
    const first = Array.from(word).find((char) => /[\p{L}\p{N}]/u.test(char));
    if (first) {
      firsts.push(first.toLocaleUpperCase());
    }
    if (firsts.length === 2) {
      break;
    }
  }
  return firsts.join('');
}

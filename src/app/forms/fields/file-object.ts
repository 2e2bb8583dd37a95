/** One captured or picked file, once it is stored: what the add buttons hand to the editor. */
export interface FileObject {
  originalFileName: string;
  file: string;
  resourceType?: 'camera' | 'gallery' | 'file' | 'signature';
  isSignature?: boolean;
  editedFormResourceId?: number | null;
}

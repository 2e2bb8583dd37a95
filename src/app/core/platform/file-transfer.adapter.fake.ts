import { FileDownloadOptions, FileTransferAdapter } from './file-transfer.adapter';
import { FakeFilesystemAdapter } from './filesystem.adapter.fake';

/** One download the fake was asked for. */
export interface FakeTransfer {
  url: string;
  path: string;
  options: FileDownloadOptions;
}

/**
 * Stand-in for native downloads: fetches the URL with the given `fetch` (a real server in
 * integration tests) and writes the body into the fake file system at the given URI. A non-2xx
 * answer or a failed fetch rejects like the plugin ({code, message, httpStatus}). `fail` makes
 * downloads of matching URLs fail without a request. Made by the test, not by injection.
 */
export class FakeFileTransferAdapter extends FileTransferAdapter {
  readonly transfers: FakeTransfer[] = [];
  fail: (url: string) => boolean = () => false;

  constructor(
    private readonly fs: FakeFilesystemAdapter,
    private readonly fetcher: (url: string, init?: RequestInit) => Promise<Response> = (url, init) => fetch(url, init),
  ) {
    super();
  }

  override async download(url: string, path: string, options: FileDownloadOptions = {}): Promise<{ path: string }> {
    this.transfers.push({ url, path, options });
    if (this.fail(url)) {
      throw { code: 'OS-PLUG-FLTR-0010', message: 'Scripted failure' };
    }
    const target = new URL(url);
    for (const [key, value] of Object.entries(options.params ?? {})) {
      target.searchParams.set(key, value);
    }
    let response: Response;
    try {
      response = await this.fetcher(target.toString(), { headers: options.headers });
    } catch (error) {
      throw { code: 'OS-PLUG-FLTR-0008', message: String((error as Error)?.message ?? error) };
    }
    if (!response.ok) {
      throw { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', httpStatus: response.status };
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i++) {
      binary += String.fromCharCode(bytes[i]);
    }
    const uri = this.fs.resolve(path);
    await this.fs.writeFile(uri, btoa(binary));
    return { path: uri };
  }
}

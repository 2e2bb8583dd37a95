/*
 * Checks how the adapter turns root names and arguments into plugin options, and how it unwraps
 * the plugin's answers. Each test gives a real adapter a stub holding just the plugin methods it
 * needs, then compares the recorded options or the returned value.
 */
import { Directory, Encoding } from '@capacitor/filesystem';

import { FilesystemAdapter } from './filesystem.adapter';

describe('FilesystemAdapter', () => {
  function withPlugin(plugin: Record<string, any>): FilesystemAdapter {
    const adapter = new FilesystemAdapter();
    // The field is protected, hence the cast; the adapter reads it on every call, so replacing it
    // after construction takes effect.
    (adapter as any).plugin = plugin;
    return adapter;
  }

  it('maps the roots to the platform directories', async () => {
    // The stub's answer leaves out the path, so the path 'a' is checked through the recorded
    // options instead.
    const getUri = vi.fn(async ({ directory }) => ({ uri: 'file:///' + directory }));
    const adapter = withPlugin({ getUri });
    expect(await adapter.getUri('library')).toBe('file:///' + Directory.Library);
    expect(await adapter.getUri('external')).toBe('file:///' + Directory.External);
    expect(await adapter.getUri('documents', 'a')).toBe('file:///' + Directory.Documents);
    expect(getUri).toHaveBeenLastCalledWith({ directory: Directory.Documents, path: 'a' });
  });

  it('copies within the source root unless a target root is given, and absolute URIs without a root', async () => {
    const copy = vi.fn(async () => ({ uri: 'file:///x' }));
    const adapter = withPlugin({ copy });
    await adapter.copy('a', 'b', 'library');
    await adapter.copy('file:///tmp/a', 'file:///lib/b');
    expect(copy.mock.calls).toEqual([
      [{ from: 'a', to: 'b', directory: Directory.Library, toDirectory: Directory.Library }],
      [{ from: 'file:///tmp/a', to: 'file:///lib/b', directory: undefined, toDirectory: undefined }],
    ]);
  });

  it('writes base64 data (no encoding) and reads base64 or text', async () => {
    const writeFile = vi.fn(async () => ({ uri: 'file:///d/a' }));
    // Mimics both answer shapes: a string with an encoding, a Blob without one. The Blob "hi" must
    // come back as the base64 text 'aGk=', without the data URL prefix.
    const readFile = vi.fn(async (options) => ({ data: options.encoding ? 'text' : new Blob(['hi']) }));
    const adapter = withPlugin({ writeFile, readFile });
    expect(await adapter.writeFile('file:///d/a', 'aGk=')).toBe('file:///d/a');
    expect(writeFile).toHaveBeenCalledWith({ path: 'file:///d/a', data: 'aGk=', directory: undefined });
    expect(await adapter.readFileAsBase64('a', 'external')).toBe('aGk=');
    expect(await adapter.readFileAsText('a', 'external')).toBe('text');
    expect(readFile).toHaveBeenLastCalledWith({ path: 'a', directory: Directory.External, encoding: Encoding.UTF8 });
  });
});

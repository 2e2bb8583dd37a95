/*
 * Exercises FileService against an in-memory filesystem adapter, with stubbed database, log and
 * state services, so file contents, rows and logged errors can be checked without a device. The
 * platform comes from the static DeviceUtil.deviceInfo, which decides the app directory: EXTERNAL
 * on Android, NoCloud under LIBRARY on iOS, DOCUMENTS on the web. Tests seed files in the fake,
 * call the service, then compare the fake's map of file URI to base64 text with what it held
 * before. Failures are staged either through the fake's failures object or by spying on one of its
 * methods.
 */
import { TestBed } from '@angular/core/testing';

import { DatabaseService } from './database.service';
import { DeviceUtil } from './device-util';
import { FileService } from './file.service';
import { LogService } from './log.service';
import { Link } from './models/link';
import { FakeFilesystemAdapter } from './platform/filesystem.adapter.fake';
import { FilesystemAdapter } from './platform/filesystem.adapter';
import { StateService } from './state.service';

const LIBRARY = FakeFilesystemAdapter.ROOT_BASE + 'LIBRARY';
/**
 * Closing slash included, because getBrevantaDir answers its directory that way and the tests
 * compare whole strings.
 */
const IOS_DIR = LIBRARY + '/NoCloud/';
const ANDROID_DIR = FakeFilesystemAdapter.ROOT_BASE + 'EXTERNAL/';

describe('FileService', () => {
  let fs: FakeFilesystemAdapter;
  let executeSql: ReturnType<typeof vi.fn>;
  let logError: ReturnType<typeof vi.fn>;
  let service: FileService;

  // Sets static state shared by all tests. The service asks for the platform inside each call, so
  // a test may switch it after the service has been created.
  function onPlatform(platform: 'ios' | 'android' | 'web'): void {
    DeviceUtil.deviceInfo = { platform } as any;
  }

  beforeEach(() => {
    // insertId 7 is what saveFileFromDataUrl hands back as editedFormResourceId, hence the 7 in
    // the expected results below.
    executeSql = vi.fn().mockResolvedValue({ rowsAffected: 1, insertId: 7 });
    logError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: FilesystemAdapter, useClass: FakeFilesystemAdapter },
        { provide: DatabaseService, useValue: { executeSql } },
        { provide: LogService, useValue: { logError } },
        { provide: StateService, useValue: { getCurrentLoginId: () => 42, getCurrentEnv: () => 'tst' } },
      ],
    });
    // The service receives this same instance from the injector, so files seeded here are the ones
    // it sees.
    fs = TestBed.inject(FilesystemAdapter) as FakeFilesystemAdapter;
    service = TestBed.inject(FileService);
    onPlatform('android');
  });

  afterEach(() => {
    // deviceInfo is static and outlives TestBed, so without this reset a platform would leak into
    // later tests.
    DeviceUtil.deviceInfo = undefined;
  });

  describe('file names', () => {
    const refusedNames = ['', '.', '..', 'a/b', 'a\\b', 'a\0b', 'a\nb', 'a\u001fb', 'a\u007fb', '../x', undefined];

    it.each(refusedNames)('refuses %j for copy, move and save before touching a file', async (bad) => {
      fs.putText('photo.jpg', 'x', 'external');
      // A copy is needed because the fake changes its map in place; comparing the map with itself
      // would pass whatever happened.
      const before = new Map(fs.files);
      // Wrapped in functions so that nothing runs until the loop awaits it. Each bad name is tried
      // once as source and once as target, since transferPaths checks both before it looks up a
      // directory.
      const ops: (() => Promise<unknown>)[] = [
        () => service.copyFile(ANDROID_DIR, bad, ANDROID_DIR, 'b.jpg'),
        () => service.copyFile(ANDROID_DIR, 'photo.jpg', ANDROID_DIR, bad),
        () => service.moveFile(ANDROID_DIR, bad, ANDROID_DIR, 'b.jpg'),
        () => service.moveFile(ANDROID_DIR, 'photo.jpg', ANDROID_DIR, bad),
      ];
      // Empty and undefined names are left out because they would not be refused here: for this
      // data URL the fallback is the text after the last "/", "plain;base64,eA==", which counts as
      // a plain name.
      if (bad) {
        // An omitted name falls back to the data URL's last segment.
        ops.push(() => service.saveFileFromDataUrl('data:text/plain;base64,eA==', bad, new Link()));
      }
      for (const op of ops) {
        await expect(op()).rejects.toThrow(/only a plain file name/);
      }
      expect(fs.files).toEqual(before);
      expect(executeSql).not.toHaveBeenCalled();
    });

    // Read and delete reduce a path to its last "/" segment first, so "dir/.." is refused as ".."
    // and "dir/" as the empty name. A backslash does not split, so that path is refused whole. The
    // existence check takes no last segment; it answers false for anything that is not already a
    // plain name.
    it.each(['dir/..', 'dir/.', 'dir/', 'a\\..\\b', 'x\0y', ''])(
      'refuses the path %j for read and delete, and answers false for the existence check',
      async (path) => {
        // The file "b" is what the backslash path would reach if its backslashes were treated as
        // separators; the final size of 1 shows that no delete touched it.
        fs.putText('b', 'x', 'external');
        await expect(service.readFileAsBase64(path)).rejects.toThrow(/only a plain file name/);
        await expect(service.readFileAsBlob(path, 'text/plain')).rejects.toThrow(/only a plain file name/);
        await expect(service.deleteFile(path)).rejects.toThrow(/only a plain file name/);
        expect(await service.isFileExists(path)).toBe(false);
        expect(fs.files.size).toBe(1);
      },
    );

    // All of these are accepted as plain names, yet carry characters with a meaning in a URI.
    // encodeName must escape them before joining: "100%" becomes "100%25" and "x#y" becomes
    // "x%23y", while the stat and read calls pass the raw name with a root.
    describe.each(['%2e%2e%2fx', 'x#y', 'x?y', '100%', '%41b', 'a b+c;d&e'])('the name %j', (name) => {
      const APP = ANDROID_DIR;
      const CAMERA = FakeFilesystemAdapter.ROOT_BASE + 'DOCUMENTS/cam/';
      // Builds the map key from the raw, unescaped name, the form under which the stored file is
      // expected.
      const own = (fileName: string) => 'file:///fake/EXTERNAL/' + fileName;

      /** Files a name taken apart by the platform would reach: outside the folder, or cut short. */
      function seedBystanders(): Map<string, string> {
        fs.putText('x', 'outside', 'documents');
        // Target of "%2e%2e%2fx" if its escapes were decoded to "../x". The next three catch the
        // other cases: "x#y" and "x?y" cut to "x", "100%" losing its percent sign, and "%41b"
        // decoded to "Ab".
        fs.files.set('file:///fake/x', btoa('outside the roots'));
        fs.files.set('file:///fake/EXTERNAL/x', btoa('bystander x'));
        fs.files.set('file:///fake/EXTERNAL/100', btoa('bystander 100'));
        fs.files.set('file:///fake/EXTERNAL/Ab', btoa('bystander Ab'));
        return new Map(fs.files);
      }

      /** Every file except the listed ones is as it was. */
      function expectOthersUnchanged(before: Map<string, string>, ...changed: string[]): void {
        // Drops the changed URIs from both sides, so a newly created file does not count as a
        // difference but any altered, added or lost bystander does.
        const strip = (m: Map<string, string>) => new Map([...m].filter(([uri]) => !changed.includes(uri)));
        expect(strip(fs.files)).toEqual(strip(before));
      }

      it('is written, read, copied, moved and deleted as exactly its own file in the app directory', async () => {
        const before = seedBystanders();
        const link = Object.assign(new Link(), { objectId: 3, accountId: 9 });

        expect(await service.saveFileFromDataUrl('data:text/plain;base64,AAEC', name, link)).toEqual({
          name,
          editedFormResourceId: 7,
        });
        expect(fs.files.get(own(name))).toBe('AAEC');
        // The first two parameters are the display name and the stored file name. With no display
        // name given both are the raw name, so the row never holds the escaped spelling.
        expect(executeSql.mock.calls[0][1].slice(0, 2)).toEqual([name, name]);
        expectOthersUnchanged(before, own(name));

        expect(await service.isFileExists(name)).toBe(true);
        expect(await service.readFileAsBase64(name)).toBe('data:application/octet-stream;base64,AAEC');
        // Four base64 characters without padding decode to three bytes, hence size 3.
        expect(await service.readFileAsBlob(name, 'text/plain').then((b) => b.size)).toBe(3);

        expect(await service.copyFile(APP, name, APP, 'copy-' + name)).toBe(true);
        expect(fs.files.get(own('copy-' + name))).toBe('AAEC');

        // Placed directly under the documents root to act as a camera file: the source of a move
        // may lie outside the app directory, only the target may not.
        fs.files.set(CAMERA + name, 'CAM');
        expect(await service.moveFile(CAMERA, name, APP, 'moved-' + name)).toBe(true);
        expect(fs.files.get(own('moved-' + name))).toBe('CAM');
        expect(fs.files.has(CAMERA + name)).toBe(false);

        for (const stored of [name, 'copy-' + name, 'moved-' + name]) {
          expect(await service.deleteFile(stored)).toBe(true);
        }
        // Compares the whole map without exceptions: once the three stored files are deleted and
        // the camera source is gone through the move, nothing may be left over.
        expect(fs.files).toEqual(before);
      });
    });

    it('copies only into the app directory', async () => {
      fs.putText('photo.jpg', 'x', 'external');
      // The source is valid here, so the refusal can only come from the target folder, which
      // transferPaths compares with the app directory after adding a missing closing slash.
      await expect(service.copyFile(ANDROID_DIR, 'photo.jpg', LIBRARY + '/', 'b.jpg')).rejects.toThrow(
        'Files can only be copied into the app directory',
      );
      expect(logError).toHaveBeenCalledWith('FileService - copyFile', expect.anything());
      // The app directory without its closing slash is still the app directory.
      expect(await service.copyFile(ANDROID_DIR, 'photo.jpg', ANDROID_DIR.slice(0, -1), 'b.jpg')).toBe(true);
      expect(fs.files.has(ANDROID_DIR + 'b.jpg')).toBe(true);
    });

    // The query is cut at the first "?" before the last "/" is sought, so "?next=/a/b.pdf" does
    // not yield "b.pdf". A bare name has the empty folder, whereas a path ending in "/" has no
    // file name and gives undefined.
    it.each([
      ['https://cdn.example.com/files/report.pdf?sig=abc', 'report.pdf', 'https://cdn.example.com/files/'],
      ['https://cdn.example.com/files/report.pdf?next=/a/b.pdf', 'report.pdf', 'https://cdn.example.com/files/'],
      ['file:///data/a.jpg', 'a.jpg', 'file:///data/'],
      ['plain.txt', 'plain.txt', ''],
      ['folder/', '', undefined],
    ])('splits %j into name %j and folder %j', (path, name, folder) => {
      expect(service.getFileName(path)).toBe(name);
      expect(service.getFileDirectory(path)).toBe(folder);
    });
  });

  describe('on the browser build', () => {
    // Runs after the outer beforeEach and so overrides its Android setting.
    beforeEach(() => onPlatform('web'));

    it('keeps files in the web filesystem: write with its row, list, read and delete; copy and move do nothing', async () => {
      const link = Object.assign(new Link(), { objectId: 3, accountId: 9 });
      expect(await service.getBrevantaDir()).toBe(FakeFilesystemAdapter.ROOT_BASE + 'DOCUMENTS/');
      expect(await service.saveFileFromDataUrl('data:image/png;base64,AAEC', 'scratch_1.jpg', link, 'photo.jpg')).toEqual({
        name: 'scratch_1.jpg',
        editedFormResourceId: 7,
      });
      // The fourth argument of the save, "photo.jpg", goes into the name column, while the file
      // column keeps the name on disk.
      expect(executeSql).toHaveBeenCalledWith(expect.stringContaining('insert into edited_form_resource'), [
        'photo.jpg',
        'scratch_1.jpg',
        3,
        expect.anything(),
        9,
        expect.anything(),
      ]);
      expect(await service.isFileExists('scratch_1.jpg')).toBe(true);
      expect((await service.getFileList()).map((e) => e.name)).toEqual(['scratch_1.jpg']);
      expect(await service.readFileAsBase64('scratch_1.jpg')).toBe('data:application/octet-stream;base64,AAEC');
      expect((await service.readFileAsBlob('scratch_1.jpg', 'image/png')).size).toBe(3);
      // Answered before names or folders are checked; on a phone the target "y/" would be rejected
      // as not being the app directory. The delete that follows succeeds only because the move
      // left its source in place.
      expect(await service.copyFile('x/', 'scratch_1.jpg', 'y/', 'b.txt')).toBe(false);
      expect(await service.moveFile('x/', 'scratch_1.jpg', 'y/', 'b.txt')).toBe(false);
      expect(await service.deleteFile('scratch_1.jpg')).toBe(true);
      expect(await service.isFileExists('scratch_1.jpg')).toBe(false);
    });
  });

  describe('the app directory', () => {
    it('on iOS creates the NoCloud folder under Library on the first call and finds it later', async () => {
      onPlatform('ios');
      // The spy still calls the real method, so the folder is created and the second call's stat
      // finds it, leaving the count at one.
      const mkdir = vi.spyOn(fs, 'mkdir');
      expect(await service.getBrevantaDir()).toBe(IOS_DIR);
      expect(fs.dirs.has(LIBRARY + '/NoCloud')).toBe(true);
      expect(await service.getBrevantaDir()).toBe(IOS_DIR);
      expect(mkdir).toHaveBeenCalledTimes(1);
    });

    it('answers the web URL, falling back to its own conversion, and the empty text on failure', async () => {
      expect(await service.getBrevantaDir(true)).toBe('http://localhost/_capacitor_file_/fake/EXTERNAL/');

      vi.spyOn(fs, 'convertFileSrc').mockImplementation(() => {
        throw new Error('no bridge');
      });
      expect(await service.getBrevantaDir(true)).toBe('http://localhost/_capacitor_file_/fake/EXTERNAL/');
      expect(logError).toHaveBeenCalledWith('fileRead', expect.anything());

      // A failing getUri does not reject getBrevantaDir; it logs and answers the empty text, which
      // write, delete and copy turn into an error through appDirectory.
      fs.failures.getUri = new Error('no storage');
      expect(await service.getBrevantaDir()).toBe('');
      expect(logError).toHaveBeenCalledWith('FileService - getBrevantaDir', { error: fs.failures.getUri });
    });

    it('lists the entries of the app directory', async () => {
      onPlatform('ios');
      // Called for its side effect of creating NoCloud; getFileList reads the folder but does not
      // create it.
      await service.getBrevantaDir();
      fs.putText('NoCloud/a.pdf', 'abc', 'library');
      fs.putText('elsewhere.pdf', 'abc', 'library');
      expect((await service.getFileList()).map((entry) => [entry.name, entry.size])).toEqual([['a.pdf', 3]]);
    });
  });

  describe('reading, deleting and moving', () => {
    it('reads the file of the same name in the app directory, whatever folder the path names', async () => {
      fs.putText('doc.txt', 'héllo', 'external');
      // A decoy in a subfolder: folders in the given path are ignored, so this one must not be
      // picked up.
      fs.putText('other/doc.txt', 'wrong one', 'external');

      const blob = await service.readFileAsBlob('file:///some/where/else/doc.txt?x=1', 'text/plain');
      expect(blob.type).toBe('text/plain');
      // The accented letter takes two bytes in UTF-8, so this also shows that base64ToBytes
      // carries bytes above 127 through unchanged.
      expect(new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()))).toBe('héllo');
      expect(await service.readFileAsBase64('/tmp/doc.txt')).toBe(
        'data:application/octet-stream;base64,' + fs.files.get(ANDROID_DIR + 'doc.txt'),
      );
      expect(await service.isFileExists('doc.txt')).toBe(true);
      expect(await service.isFileExists('missing.txt')).toBe(false);
    });

    // The underlying error goes to the log only and callers get a fixed message. Names are checked
    // before the try block, so a bad name keeps its own error instead of these texts.
    it('fails reads with the fixed texts', async () => {
      await expect(service.readFileAsBlob('missing.txt', 'text/plain')).rejects.toThrow('Failed to read file');
      await expect(service.readFileAsBase64('missing.txt')).rejects.toThrow('Failed to read file as Base64');
      expect(logError).toHaveBeenCalledWith('FileService - readFileAsBlob', expect.anything());
      expect(logError).toHaveBeenCalledWith('FileService - readFileAsBase64', expect.anything());
    });

    it('deletes by name and passes a failure on', async () => {
      fs.putText('a.jpg', 'x', 'external');
      expect(await service.deleteFile('https://host/path/a.jpg')).toBe(true);
      expect(fs.files.size).toBe(0);
      // The file is already gone after the first delete, so the fake's own error must come through
      // unchanged after logging.
      await expect(service.deleteFile('a.jpg')).rejects.toThrow('File does not exist.');
      expect(logError).toHaveBeenCalledWith('File service - deleteFile', expect.anything());
    });

    it('moves a camera file into the app directory and deletes the source', async () => {
      const camera = fs.putText('tmp/cam.jpg', 'pixels', 'documents');
      expect(await service.moveFile(FakeFilesystemAdapter.ROOT_BASE + 'DOCUMENTS/tmp/', 'cam.jpg', ANDROID_DIR, 'stored.jpg')).toBe(true);
      expect(fs.files.has(camera)).toBe(false);
      expect(fs.files.has(ANDROID_DIR + 'stored.jpg')).toBe(true);

      // The copy comes first and fails on the missing source, so the delete step is not reached.
      await expect(service.moveFile(ANDROID_DIR, 'gone.jpg', ANDROID_DIR, 'x.jpg')).rejects.toThrow();
      expect(logError).toHaveBeenCalledWith('FileService - moveFile', expect.anything());
    });
  });

  describe('saveFileFromDataUrl', () => {
    const link = Object.assign(new Link(), { objectId: 3, accountId: 9 });

    it('writes the data and records the file for the draft', async () => {
      const result = await service.saveFileFromDataUrl('data:image/jpeg;base64,AAEC', 'scratch_1.jpg', link, 'Signature');

      expect(result).toEqual({ name: 'scratch_1.jpg', editedFormResourceId: 7 });
      expect(fs.files.get(ANDROID_DIR + 'scratch_1.jpg')).toBe('AAEC');
      // Values follow the column order: display name, file, the link's objectId 3 as the draft id,
      // login 42 and environment "tst" from the state stub, with accountId 9 between them.
      expect(executeSql).toHaveBeenCalledWith(
        'insert into edited_form_resource (name, file, edited_form_id, login_id, account_id, env_id) values (?, ?, ?, ?, ?, ?)',
        ['Signature', 'scratch_1.jpg', 3, 42, 9, 'tst'],
      );
    });

    // The file is written before the row is inserted and is not rolled back, so a failed insert
    // leaves a file without a row. Both failures are rethrown as the same error object, which toBe
    // checks.
    it('keeps the written file when the insert fails, and passes write failures on', async () => {
      const dbErr = new Error('no table');
      executeSql.mockRejectedValueOnce(dbErr);
      await expect(service.saveFileFromDataUrl('data:image/jpeg;base64,AAEC', 'a.jpg', link)).rejects.toBe(dbErr);
      expect(logError).toHaveBeenCalledWith('fileService - saveImageViaDataUrl', { dbErr });
      expect(fs.files.has(ANDROID_DIR + 'a.jpg')).toBe(true);

      const err = new Error('disk full');
      fs.failures.writeFile = err;
      await expect(service.saveFileFromDataUrl('data:image/jpeg;base64,AAEC', 'b.jpg', link)).rejects.toBe(err);
      expect(logError).toHaveBeenCalledWith('saveImageViaDataUrl', { err });
    });

    it('fails when the write answers another place', async () => {
      // The service compares the answered URI with the requested one, also with their segments
      // decoded, so a different escaping passes but another location does not. It throws before
      // the insert, so no row points at a misplaced file.
      vi.spyOn(fs, 'writeFile').mockResolvedValue('file:///somewhere/else.jpg');
      await expect(service.saveFileFromDataUrl('data:image/jpeg;base64,AAEC', 'a.jpg', link)).rejects.toThrow();
      expect(executeSql).not.toHaveBeenCalled();
    });
  });

  describe('web-view addresses', () => {
    // For content addresses only "content:/" is replaced, which leaves one slash to follow the
    // prefix. Addresses with another scheme and the empty text come back unchanged.
    it.each([
      ['android', '/data/user/0/app/files/a.jpg', 'http://localhost/_capacitor_file_/data/user/0/app/files/a.jpg'],
      ['android', 'file:///data/user/0/app/files/a.jpg', 'http://localhost/_capacitor_file_/data/user/0/app/files/a.jpg'],
      ['android', 'content://media/external/1', 'http://localhost/_capacitor_content_/media/external/1'],
      ['ios', 'file:///var/mobile/a.jpg', 'ionic://localhost/_capacitor_file_/var/mobile/a.jpg'],
      ['ios', 'https://example.com/a.jpg', 'https://example.com/a.jpg'],
      ['ios', '', ''],
    ])('on %s converts %j to %j', (platform, path, url) => {
      onPlatform(platform as 'ios' | 'android');
      expect(service.convertFileSrc(path)).toBe(url);
    });

    it('converts only file URLs for reading', () => {
      expect(service.getFileReadUrl('file:///x/a.jpg')).toBe('http://localhost/_capacitor_file_/x/a.jpg');
      expect(service.getFileReadUrl('https://example.com/a.jpg')).toBe('https://example.com/a.jpg');
    });

    it('trusts only URLs of the app’s own local files, on iOS only', () => {
      onPlatform('ios');
      const own = 'ionic://localhost/_capacitor_file_/var/mobile/Library/NoCloud/a.pdf';
      // An accepted URL comes back as a DomSanitizer wrapper object, a refused one as the same
      // string, so the type tells them apart.
      expect(typeof service.getBypassedUrl(own)).not.toBe('string');
      // Each differs from the required prefix, which includes the slash after the host and after
      // "_capacitor_file_". A host that merely begins with "localhost" therefore does not match,
      // nor does a file URL not yet converted for the web view.
      for (const url of [
        'https://evil.example.com/a.pdf',
        'file:///var/mobile/a.pdf',
        'ionic://localhost.evil.com/_capacitor_file_/a.pdf',
        'javascript:alert(1)',
      ]) {
        expect(service.getBypassedUrl(url)).toBe(url);
      }
      onPlatform('android');
      expect(service.getBypassedUrl(own)).toBe(own);
    });

    it('gives a working file reader', async () => {
      const reader = service.getFileReader();
      const text = await new Promise<string>((resolve) => {
        // The handler is set before reading starts, so the load event cannot be missed.
        reader.onload = () => resolve(String(reader.result));
        reader.readAsText(new Blob(['abc']));
      });
      expect(text).toBe('abc');
    });
  });
});

/*
 * Runs the native shelf against a disk made of a map and a set, so that the tests can check
 * exactly which files remain after each operation. `shelfOn` loads the module with
 * expo-file-system mocked over the given disk, and a fresh disk and shelf are built before each
 * test. The mocked classes throw when an operation cannot be done, which shows whether the shelf
 * turns failures into its fallback values.
 */
import type { PictureShelf } from '../types';

/** Files by location, with their Base64 content, and the directories made. */
type Disk = { files: Map<string, string>; directories: Set<string> };

const CACHE = 'file:///data/user/0/com.vantorel.mlm/cache';

/** The phones' shelf over a small file system in memory, as expo-file-system presents it. */
function shelfOn(disk: Disk): PictureShelf {
  // Parts are strings or objects with a `uri`, so a `Directory` and a name join into one location.
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.files.has(this.uri);
    }
    async base64() {
      const content = disk.files.get(this.uri);
      if (content === undefined) throw new Error('no such file');
      return content;
    }
    copySync(to: File, options?: { overwrite?: boolean }) {
      const content = disk.files.get(this.uri);
      // The folder is everything before the last slash; it must have been created, or the copy
      // throws and `keep` gives false.
      const folder = to.uri.slice(0, to.uri.lastIndexOf('/'));
      if (content === undefined || !disk.directories.has(folder)) throw new Error('cannot copy');
      // Keeping a picture twice under one name passes only because the shelf asks to overwrite.
      if (to.exists && !options?.overwrite) throw new Error('destination exists');
      disk.files.set(to.uri, content);
    }
    moveSync(to: File, options?: { overwrite?: boolean }) {
      // The copy comes first: if it throws, the source file is still there.
      this.copySync(to, options);
      disk.files.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.directories.has(this.uri);
    }
    create(options?: { idempotent?: boolean }) {
      if (this.exists && !options?.idempotent) throw new Error('exists already');
      disk.directories.add(this.uri);
    }
    delete() {
      if (!this.exists) throw new Error('no such directory');
      disk.directories.delete(this.uri);
      // The added slash limits the match to files inside the folder, leaving out siblings whose
      // names merely start alike.
      for (const uri of [...disk.files.keys()])
        if (uri.startsWith(this.uri + '/')) disk.files.delete(uri);
    }
  }
  let shelf!: PictureShelf;
  // The shelf module takes its imports when it loads, so the mock is registered first, and the
  // isolated registry gives each disk its own module instance.
  jest.isolateModules(() => {
    jest.doMock('expo-file-system', () => ({
      File,
      Directory,
      Paths: { cache: new Directory(CACHE) },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after its mock
    shelf = require('../index.native').pictureShelf;
  });
  return shelf;
}

let disk: Disk;
let shelf: PictureShelf;

beforeEach(() => {
  disk = {
    files: new Map([[`${CACHE}/ImageManipulator/a1.jpg`, 'B64bank']]),
    directories: new Set([CACHE, `${CACHE}/ImageManipulator`]),
  };
  shelf = shelfOn(disk);
});

const picked = { uri: `${CACHE}/ImageManipulator/a1.jpg`, base64: 'B64bank' };

test("a kept picture is a copy of its file in a folder of the app's cache, under its name", async () => {
  await expect(shelf.keep('p1-bankproof.jpg', picked)).resolves.toBe(true);
  // Kept again under the same name, it replaces the first copy.
  await expect(shelf.keep('p1-bankproof.jpg', picked)).resolves.toBe(true);
  expect([...disk.files.keys()].sort()).toEqual([
    `${CACHE}/ImageManipulator/a1.jpg`,
    `${CACHE}/kept-pictures/p1-bankproof.jpg`,
  ]);
});

test('a picture taken back leaves the shelf for a file of its own, with its content', async () => {
  await shelf.keep('p1-bankproof.jpg', picked);
  // With the picker's file gone, the content can come only from the shelf's copy.
  disk.files.delete(picked.uri);
  await expect(shelf.takeBack('p1-bankproof.jpg')).resolves.toEqual({
    uri: `${CACHE}/restored-p1-bankproof.jpg`,
    base64: 'B64bank',
  });
  expect([...disk.files.keys()]).toEqual([`${CACHE}/restored-p1-bankproof.jpg`]);
  // Taking back moves the file, so a second call finds nothing.
  await expect(shelf.takeBack('p1-bankproof.jpg')).resolves.toBeNull();
});

test('clearing removes every kept picture, and clearing an empty shelf does nothing', async () => {
  // The shelf's folder does not exist yet, so there is nothing to delete.
  await shelf.clear();
  await shelf.keep('p1-bankproof.jpg', picked);
  await shelf.keep('p1-pancardproof.jpg', picked);
  await shelf.clear();
  expect([...disk.files.keys()]).toEqual([picked.uri]);
  await expect(shelf.takeBack('p1-pancardproof.jpg')).resolves.toBeNull();
});

test('a picture whose file is gone is not kept, and nothing rejects', async () => {
  // The copy throws after the folder is made, so `takeBack` then finds a folder without the file
  // and gives null.
  await expect(
    shelf.keep('p1-bankproof.jpg', { uri: `${CACHE}/ImageManipulator/gone.jpg`, base64: 'x' }),
  ).resolves.toBe(false);
  await expect(shelf.takeBack('p1-bankproof.jpg')).resolves.toBeNull();
});

/*
 * Runs both markers through the same interface. The phones' one works over a fake `File` whose
 * disk is a Set of addresses, so the test can compare exactly what was created; the browser's one
 * keeps nothing and is called as it is.
 */
import type { InstallMarker } from '../types';
import { installMarker as webMarker } from '../index.web';

/** The phones' marker over a document directory that records the files created in it. */
function nativeMarkerWithFiles(files: Set<string>): InstallMarker {
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      // Makes a repeated `create` loud: a `place` that skipped its `exists` check would reject on
      // the second call.
      if (files.has(this.uri)) throw new Error('exists already');
      files.add(this.uri);
    }
  }
  let marker!: InstallMarker;
  // A module registry of its own makes the `require` below load the marker afresh, bound to this
  // call's `File` and its Set.
  jest.isolateModules(() => {
    jest.doMock('expo-file-system', () => ({
      File,
      Paths: { document: { uri: 'file:///app/Documents' } },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after its mock
    marker = require('../index.native').installMarker;
  });
  return marker;
}

describe('install marker', () => {
  test("on the phones it is a file in the app's document directory, left once", async () => {
    const files = new Set<string>();
    const marker = nativeMarkerWithFiles(files);
    await expect(marker.isPresent()).resolves.toBe(false);
    await marker.place();
    await marker.place();
    await expect(marker.isPresent()).resolves.toBe(true);
    expect(Array.from(files)).toEqual(['file:///app/Documents/installed']);
  });

  test('in a browser it is always in place, so nothing is ever cleared', async () => {
    await expect(webMarker.isPresent()).resolves.toBe(true);
  });
});

// expo-file-system 58's native module as its JavaScript classes use it (FileSystemModule.kt,
// FileSystemFile.kt): a file of the app's own directories, by its file:// address. `exists` is
// File.isFile(); `write` creates the file when missing, then truncates it and writes the text's
// UTF-8; `text` reads it whole and fails on a file that is not there. The disk is one map of
// absolute paths for the process and for what the phone keeps between processes, which the fake
// of the media service reads as Kotlin reads Context.filesDir.

/** AppDirectoriesService.persistentFilesDirectory: Context.filesDir of fm.zarvo.app. */
export const FILES_DIR = '/data/user/0/fm.zarvo.app/files';

/** The phone's storage: absolute path to the file's text. */
export const disk = new Map<string, string>();
/** What the next write calls throw (a full disk). */
export const writeFailures: Error[] = [];

const pathOf = (uri: string): string => decodeURIComponent(new URL(uri).pathname);

class FileSystemPath {
  constructor(readonly uri: string) {}
  validatePath(): void {
    // FileSystemFile.validatePath is empty.
  }
}

class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    return disk.has(pathOf(this.uri));
  }
  text(): Promise<string> {
    const text = disk.get(pathOf(this.uri));
    return text === undefined
      ? Promise.reject(new Error(`java.io.FileNotFoundException: ${pathOf(this.uri)}`))
      : Promise.resolve(text);
  }
  write(content: string): Promise<void> {
    const failure = writeFailures.shift();
    if (failure) return Promise.reject(failure);
    disk.set(pathOf(this.uri), content);
    return Promise.resolve();
  }
}

class FileSystemDirectory extends FileSystemPath {}

export const expoFileSystemModule = {
  FileSystemFile,
  FileSystemDirectory,
  documentDirectory: `file://${FILES_DIR}/`,
  cacheDirectory: 'file:///data/user/0/fm.zarvo.app/cache/',
  bundleDirectory: 'asset://',
};

/**
 * The app's own files: the temporary directory (response cache, sizes) and the
 * documents directory (day logs). Paths are "/"-separated and relative to a root.
 */
export type FileRoot = 'temp' | 'documents';

export interface FileEntry {
  /** Path relative to the root, e.g. "gateway_register_log/2026-12-21". */
  path: string;
  size: number;
}

export interface FilesPort {
  /** Every file under `dir` (recursively); [] for a missing directory. */
  list(root: FileRoot, dir?: string): Promise<FileEntry[]>;
  readText(root: FileRoot, path: string): Promise<string | null>;
  writeText(root: FileRoot, path: string, text: string): Promise<void>;
  appendText(root: FileRoot, path: string, text: string): Promise<void>;
  delete(root: FileRoot, path: string): Promise<void>;
}

/**
 * Empty, "." and ".." segments are removed, not resolved, so a path cannot climb out of its root:
 * "/a//../b" gives ["a", "b"].
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0 && p !== '.' && p !== '..');
}

/** Origin-private file system: persistent, per app, invisible to other sites. */
export class OpfsFiles implements FilesPort {
  private async root(root: FileRoot): Promise<FileSystemDirectoryHandle> {
    const top = await navigator.storage.getDirectory();
    return top.getDirectoryHandle(root === 'temp' ? 'tmp' : 'documents', { create: true });
  }

  /**
   * Descends one segment at a time from the root. Without `create` a missing segment gives null;
   * an empty `parts` gives the root directory itself.
   */
  private async dir(root: FileRoot, parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await this.root(root);
    for (const p of parts) {
      try {
        d = await d.getDirectoryHandle(p, { create });
      } catch {
        return null;
      }
    }
    return d;
  }

  async list(root: FileRoot, dir = ''): Promise<FileEntry[]> {
    const start = await this.dir(root, splitPath(dir), false);
    if (!start) return [];
    const out: FileEntry[] = [];
    const walk = async (d: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (d as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        const path = prefix ? `${prefix}/${name}` : name;
        if (handle.kind === 'file') {
          const file = await (handle as FileSystemFileHandle).getFile();
          out.push({ path, size: file.size });
        } else {
          await walk(handle as FileSystemDirectoryHandle, path);
        }
      }
    };
    // Starting from the cleaned `dir` keeps every path relative to the root, so an entry can go
    // straight back to `readText`. Listing "/logs/" with one file "a" gives "logs/a".
    await walk(start, splitPath(dir).join('/'));
    return out;
  }

  /**
   * The last segment is the file name and the rest are directories, which `create` makes on the
   * way down. Null means an empty path or a handle that could not be had; readers turn that into
   * null, writers into an error.
   */
  private async file(root: FileRoot, path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = splitPath(path);
    const name = parts.pop();
    if (!name) return null;
    const d = await this.dir(root, parts, create);
    if (!d) return null;
    try {
      return await d.getFileHandle(name, { create });
    } catch {
      return null;
    }
  }

  async readText(root: FileRoot, path: string): Promise<string | null> {
    const f = await this.file(root, path, false);
    return f ? (await f.getFile()).text() : null;
  }

  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    const f = await this.file(root, path, true);
    if (!f) throw new Error('cannot create file');
    const w = await f.createWritable();
    await w.write(text);
    // The text reaches the file only when the stream closes. A stream opened without
    // `keepExistingData` starts empty, so a shorter text leaves no tail of the old one.
    await w.close();
  }

  async appendText(root: FileRoot, path: string, text: string): Promise<void> {
    const f = await this.file(root, path, true);
    if (!f) throw new Error('cannot create file');
    const w = await f.createWritable({ keepExistingData: true });
    // Keeping the data does not move the write position, which starts at 0; without this seek the
    // new text would overwrite the beginning of the file. Both `size` and `seek` count bytes.
    await w.seek((await f.getFile()).size);
    await w.write(text);
    await w.close();
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    const parts = splitPath(path);
    const name = parts.pop();
    // An empty path names the root itself, which is left alone.
    if (!name) return;
    const d = await this.dir(root, parts, false);
    try {
      // `recursive` lets the same call remove a directory with its contents. `d` is null when the
      // parent is missing, and then nothing happens.
      await d?.removeEntry(name, { recursive: true });
    } catch {
      // Already gone.
    }
  }
}

export class FakeFiles implements FilesPort {
  /**
   * One flat map keyed by root and cleaned path, such as "temp:logs/a". Directories exist only as
   * the leading part of a key.
   */
  readonly files = new Map<string, string>();

  private key(root: FileRoot, path: string): string {
    return `${root}:${splitPath(path).join('/')}`;
  }

  list(root: FileRoot, dir = ''): Promise<FileEntry[]> {
    const prefix = `${root}:${splitPath(dir).join('/')}`;
    const out: FileEntry[] = [];
    for (const [k, v] of this.files) {
      // For an empty `dir` the prefix is "temp:", which matches the whole root. Otherwise a "/" is
      // added, so listing "log" finds "log/a" but not "logs/a".
      if (k === prefix || k.startsWith(prefix.endsWith(':') ? prefix : `${prefix}/`)) {
        // Cutting the root and its colon leaves the path. The size is in UTF-8 bytes, as for a
        // real file, so "é" counts as 2.
        out.push({ path: k.slice(root.length + 1), size: new TextEncoder().encode(v).length });
      }
    }
    return Promise.resolve(out);
  }
  readText(root: FileRoot, path: string): Promise<string | null> {
    return Promise.resolve(this.files.get(this.key(root, path)) ?? null);
  }
  writeText(root: FileRoot, path: string, text: string): Promise<void> {
    this.files.set(this.key(root, path), text);
    return Promise.resolve();
  }
  appendText(root: FileRoot, path: string, text: string): Promise<void> {
    const k = this.key(root, path);
    this.files.set(k, (this.files.get(k) ?? '') + text);
    return Promise.resolve();
  }
  delete(root: FileRoot, path: string): Promise<void> {
    const k = this.key(root, path);
    // Removes the file itself and whatever lies below it, matching the recursive delete of the
    // browser version.
    for (const key of [...this.files.keys()]) if (key === k || key.startsWith(`${k}/`)) this.files.delete(key);
    return Promise.resolve();
  }
}

import type { SocketFactory, SocketLibraryLoader } from './socketLibrary';

let loading: Promise<SocketFactory> | null = null;
let loaded: SocketFactory | null = null;

// Fetched on the first connection (the web build puts it in a chunk of its own), so a signed-out
// visitor's first load does not carry it. A failed fetch is forgotten, so the next call tries again.
export const socketFactory: SocketLibraryLoader = () => {
  if (loaded) return loaded;
  loading ??= import('./socketIo').then(
    (library) => {
      loaded = library.io;
      return library.io;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
};

import { io } from 'socket.io-client';

export type SocketFactory = typeof io;
export type SocketLibraryLoader = () => SocketFactory | Promise<SocketFactory>;

// The app's one bundle on a phone carries the client library, so it is there at once.
export const socketFactory: SocketLibraryLoader = () => io;

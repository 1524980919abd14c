// The one call the web app makes of the socket library, so its chunk holds only what that needs.
export { io } from 'socket.io-client';

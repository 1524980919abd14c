// The sandbox backend serves the web app, the API and the socket from one origin.
export const defaultOrigin =
  typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://localhost:3000';

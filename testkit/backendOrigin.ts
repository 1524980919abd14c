// The backend prints where it listens once it does; started on port 0, that line is the only
// way to learn the port, and no other process can have taken it in between.
const listeningLine = /Rovanta backend at (http:\/\/[^\s]+)/;

export function backendOrigin(output: string): string | null {
  return listeningLine.exec(output)?.[1] ?? null;
}

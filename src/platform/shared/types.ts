export type Unsubscribe = () => void;

// Flat text map: the shape every push or call payload takes inside the app.
export type TextMap = Record<string, string>;

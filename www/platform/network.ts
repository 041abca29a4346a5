/** Network state. */
export interface Network {
  /** The connection type as a text: "none" while offline, otherwise a type such as "wifi", "4g" or "ethernet". */
  connectionType(): string;
  /** Calls `handler` each time the connection returns after being lost; answers a function that stops it. */
  onReconnect(handler: () => void): () => void;
}

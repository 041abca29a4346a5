/** Network state. */
export interface Network {
  /** The connection type as a text: "none" while offline, otherwise a type such as "wifi", "4g" or "ethernet". */
  connectionType(): string;
}

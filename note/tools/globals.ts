/** Page-wide names of the tool module. */
export {};

declare global {
  interface Window {
    /** Debugging handle to the record services, published while the debug switch is on. */
    $data?: Record<string, unknown>;
  }
}

/** Page globals of the note app: the entry points the host calls, and what it may set first. */

declare global {
  interface Window {
    /** Inbox of the host's pushes; nothing in the app reads it, the calls only have to succeed. */
    receiveMessageFromNative: { messageBox: unknown[]; galleryResource: unknown; drawData: unknown };
    callBackFromNative: (message: unknown) => void;
    getSavedDrawData: (data: unknown) => void;
    getDeviceInfo: () => string | undefined;
    getURLParameter: (name: string) => string | undefined;
    /** Set by the host before the app starts: its platform tag. */
    notePlatform?: string;
  }
}

export {};

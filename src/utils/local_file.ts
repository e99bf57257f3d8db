/** A picked photo: its bytes, or an address the web view can load (a Capacitor `webPath`). */
export type LocalFile = Blob | string;

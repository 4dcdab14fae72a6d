/** A picture the user took or chose, ready to upload. */
export interface PickedFile {
  /** the file itself (browser) or the runtime's local path (hybrid runtime) */
  file: Blob | string
  name: string
}

export interface UploadReply {
  status: number
  text: string
}

export interface WaitingIndicator {
  close(): void
}

export interface Scanner {
  /** stop reading without closing the view */
  cancel(): void
  /** close the view and free the camera */
  close(): void
}

/**
 * What the phone's runtime provides. Two implementations: the hybrid runtime's, when the page runs
 * inside it, and the plain browser's. Tests use a fake.
 */
export interface Bridge {
  /** true when the hybrid runtime's native bridge is present */
  readonly native: boolean
  /**
   * calls back at once when the runtime is ready, else when it signals so; the answer stops a
   * callback that has not run yet from running (a title bar that is gone no longer waits)
   */
  whenReady(callback: () => void): () => void
  /** the status-bar height in CSS pixels; 0 before the runtime is ready */
  statusBarHeight(): number
  /** runs a native plug-in action (no-op without the native bridge) */
  execPlugin(plugin: string, action: string, args: unknown[], success?: (r: unknown) => void, fail?: (e: unknown) => void): void
  showWaiting(text: string): WaitingIndicator
  /** posts the file under the field name, with the extra form fields; resolves with the HTTP status and text */
  upload(url: string, file: PickedFile, field: string, fields: Record<string, string>): Promise<UploadReply>
  /** null when the user cancels or the capture fails */
  captureImage(): Promise<PickedFile | null>
  pickImage(): Promise<PickedFile | null>
  /** opens the scanner view inside the element with that id; onMarked gets (kind of code, code) */
  createScanner(elementId: string, onMarked: (kind: string, code: string) => void): Scanner
}

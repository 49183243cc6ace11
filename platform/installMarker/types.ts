/** A mark of this installation, kept where the app's own files live and gone with the app. */
export interface InstallMarker {
  /** Whether this installation has already left its mark. */
  isPresent(): Promise<boolean>;
  /** Leaves the mark. */
  place(): Promise<void>;
}

/**
 * The local video files this app run recorded itself. The video player plays local files only
 * when they are on this list, so a file address from anywhere else is never opened.
 */
const recorded = new Set<string>();

export function rememberRecording(uri: string): void {
  recorded.add(uri);
}

export function isRecordedFile(uri: string): boolean {
  return recorded.has(uri);
}

export function forgetRecordings(): void {
  recorded.clear();
}

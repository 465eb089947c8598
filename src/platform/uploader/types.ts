// Placeholder contract: the engineer who builds this capability replaces it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BackgroundUploader {}

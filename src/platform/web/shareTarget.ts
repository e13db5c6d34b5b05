/**
 * Where the installed browser app's share target sends a share: the manifest's
 * `share_target` action, read back by the browser's share receiver.
 */
export const shareTargetPath = '/compartir';

/**
 * Hands an installer package to the browser as a download of the file at the given URL; the browser (and the
 * user) decide what happens next.
 */
export function browserInstallHandOff(
  resolveSource: (path: string) => string | Promise<string>,
  doc: Pick<Document, 'createElement' | 'body'> = document,
): (path: string) => Promise<void> {
  return async (path) => {
    const url = await resolveSource(path);
    const link = doc.createElement('a');
    link.href = url;
    link.download = path.split('/').pop() || 'installer';
    link.rel = 'noopener';
    doc.body.appendChild(link);
    link.click();
    link.remove();
  };
}

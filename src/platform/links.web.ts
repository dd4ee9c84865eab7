/** Opens the link in a new browsing context; false when the browser refused (a blocked popup). */
export async function openLink(url: string): Promise<boolean> {
  try {
    // Not "noopener": with it browsers hand back null even on success, and a refusal looks the same.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  } catch {
    return false;
  }
}

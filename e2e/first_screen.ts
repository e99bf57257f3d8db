// In-page helpers shared by the first-screen test and the bench: when the
// disclosure entered the document, and which requests the page had started by then.

/** An init script: notes the time the first dialog enters the document. */
export function markDisclosure(): void {
  const w = window as unknown as { __disclosureAt?: number };
  new MutationObserver((_, observer) => {
    if (document.querySelector('[role="dialog"]')) {
      w.__disclosureAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** In the page: the page's address and the resources it started before the disclosure. */
export function startedBeforeDisclosure(): string[] {
  const at = (window as unknown as { __disclosureAt?: number }).__disclosureAt ?? Infinity;
  return [
    location.href,
    ...performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < at)
      .map((e) => e.name),
  ];
}

// In the page, from its start: `window.__firstCards` resolves with the time of the first frame
// painted after the first product card is in the DOM.
export function firstCardsProbe() {
  window.__firstCards = new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector('.product-card')) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      return true;
    };
    const mo = new MutationObserver(() => seen() && mo.disconnect());
    document.addEventListener(
      'DOMContentLoaded',
      () => seen() || mo.observe(document.body, { childList: true, subtree: true }),
    );
  });
}

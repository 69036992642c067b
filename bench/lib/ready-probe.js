// Runs in the page before any of its scripts (plain JS: it is sent as text). Stamps the frame in
// which the account field and the sign-in button first show, and keeps the paint timings.
;(() => {
  const probe = { ready: 0, fcp: 0, lcp: 0 }
  window.__bench = probe
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) probe.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const shown = (el) => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0
  // a field can show without a change of the page: its style sheet arrives, a transition ends
  const later = ['load', 'transitionend', 'animationend']
  const check = () => {
    if (probe.ready) return
    const field = document.querySelector('input[placeholder="请输入帐号"]')
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录')
    if (!shown(field) || !shown(button)) return
    observer.disconnect()
    for (const type of later) document.removeEventListener(type, check, true)
    requestAnimationFrame(() => (probe.ready = performance.now()))
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, attributes: true })
  for (const type of later) document.addEventListener(type, check, true)
})()

// The fixed workload the device tab's poll is measured beside (plain JS: it is sent as text).
// It runs as a task of the page's own (a message event), as timers and answers run: what the
// protocol evaluates directly is not traced as script. Resolves when the work is done.
window.__benchReference = (n) =>
  new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      // the kind of work a re-render does: format and sort records, write elements
      const rows = []
      for (let i = 0; i < n; i++) rows.push({ id: `r${i}`, t: ((i * 7919) % 1000) / 10, h: (i * 104729) % 100 })
      const texts = rows.map((r) => `${r.id} 温度: ${r.t.toFixed(1)} ℃ 湿度: ${r.h} %RH`).sort()
      const box = document.createElement('div')
      for (let i = 0; i < texts.length; i += 8) {
        const p = document.createElement('p')
        p.textContent = texts[i]
        box.appendChild(p)
      }
      resolve(box.childElementCount)
    }
    channel.port2.postMessage(0)
  })

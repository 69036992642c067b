// Every page file, loaded on first use; each is a chunk of its own in the build. The map itself
// is a chunk apart from the start-up path: its import list names every chunk of the app.
import type { Component } from 'vue'

export const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

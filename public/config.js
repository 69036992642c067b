// Server settings for this deployment; the app's static server rewrites this file.
globalThis.__HALVORA_CONFIG__ = {}

// The control contract: a new value goes out as "input", and as "update:value" for v-model:value.
export function emitValue(emit: (...args: any[]) => void, value: unknown): void {
  emit('input', value)
  emit('update:value', value)
}

// The control contract: a new value goes out as "input", and as "update:value" for v-model:value.
export function emitValue<V>(emit: { (e: 'input', value: V): void; (e: 'update:value', value: V): void }, value: V): void {
  emit('input', value)
  emit('update:value', value)
}

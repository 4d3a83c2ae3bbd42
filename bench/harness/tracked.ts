/** Weak handles on the plain pages' component instances, to see whether closed pages can be collected. */
const handles: WeakRef<object>[] = []

export function track(target: object | null | undefined): void {
  if (target) handles.push(new WeakRef(target))
}

export function forget(): void {
  handles.length = 0
}

export function stillReachable(): number {
  return handles.filter((h) => h.deref() !== undefined).length
}

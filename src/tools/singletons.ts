type Reset = () => void;

const resets = new Set<Reset>();

/** A singleton's getter registers how to dispose and forget its instance, once. */
export function registerSingletonReset(reset: Reset): void {
  resets.add(reset);
}

export function resetSingletonsForTests(): void {
  for (const reset of [...resets].reverse()) reset();
  resets.clear();
}

// A view of a key-value storage that keeps its entries under a prefix of their
// own: the demo practice's stored keys live beside the practitioner's and
// never touch them.

export function scopedStorage(base: Storage, prefix: string): Storage {
  const own = (): string[] => {
    const names: string[] = [];
    for (let i = 0; i < base.length; i += 1) {
      const name = base.key(i);
      if (name !== null && name.startsWith(prefix)) names.push(name.slice(prefix.length));
    }
    return names;
  };
  return {
    get length() {
      return own().length;
    },
    key: (index) => own()[index] ?? null,
    getItem: (name) => base.getItem(prefix + name),
    setItem: (name, value) => base.setItem(prefix + name, String(value)),
    removeItem: (name) => base.removeItem(prefix + name),
    clear: () => {
      for (const name of own()) base.removeItem(prefix + name);
    },
  };
}

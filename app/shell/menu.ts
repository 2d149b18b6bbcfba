// Screens opened from the overflow menu: placeholders until they exist.

export function AbrirAcercaDe(): void {}

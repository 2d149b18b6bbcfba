// The preferences screen: a placeholder until it exists.

export function AbrirPreferencias(_Accion?: string, _SeccionSituarse?: string): void {}

// Login, logout and registration: placeholders until the account screens exist.

export function ClickBotonAbrirLogin(): void {}

export function DesloginUsuario(): void {}

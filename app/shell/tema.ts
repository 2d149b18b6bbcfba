// The theme (white or black) and the home status line, which names it with the version and screen.
import { GetLocalSetting, PonerValor, SetLocalSetting } from '../foundation/utilidades.ts';
import { variables } from '../foundation/variables.ts';
import { mostrarBloque } from '../platform/paginas.ts';
import { aplicarHojaTema, refrescarHojasEstilo } from '../platform/puente.ts';

export function CargarTema(Tema: string): void {
  if (Tema) SetLocalSetting('Tema', Tema);
  const guardado = GetLocalSetting('Tema');
  aplicarHojaTema(guardado === 'black' ? 'black' : 'white');
  mostrarBloque('Menu_PageModoWhite', guardado !== 'white');
  mostrarBloque('Menu_PageModoBlack', guardado === 'white');
  ActualizarInformacionDispositivo();
  try {
    refrescarHojasEstilo();
  } catch {
    // a sheet that cannot be refreshed keeps its look
  }
}

export function ActualizarInformacionDispositivo(): void {
  const dispositivo = variables.vDispositivo();
  let estado = `Ready - V.${variables.vVerionAPP()}`;
  estado += dispositivo === 'undefined'
    ? ` - R.${variables.vResolucionVentana()}`
    : ` - SO.${dispositivo} - R.${variables.vResolucionPantalla()}`;
  if (GetLocalSetting('Tema') === '') SetLocalSetting('Tema', 'white');
  const tema = GetLocalSetting('Tema');
  estado += ` - ${tema.charAt(0).toUpperCase()}${tema.slice(1).toLowerCase()}`;
  PonerValor('Home_Estado', null, estado, '');
}

import type { PasoDemo } from './paso.ts';
import { MOTIVOS_CONTACTO } from '../shell/contactos.ts';

type Lista = ReadonlyArray<readonly [number, string]>;

// Every closed value list that a screen fills or that the list clearing keeps, in the order shown.
// The entries that screens rely on by id: the defaults of each list screen (12040, 13010, 14020,
// 15010, 16020, 17010, 18020, 19020, 20010, 21010, 22010, 26010, 27010, 28010, 29010), 26020 for
// games on sale, the "all" entries (2 for genres, states and chat kinds, 999 for provinces, 0 for
// the conservation filter), 0 as no difficulty, the state codes 10 to 50, the sharing mode 30
// (everyone), the currency 10 and the contact reason 10 (defaults), the custom field types 100,
// 110 and 310, and the conservation grades where up to 9 means none chosen.
export const LISTAS_CONCEPTO: Readonly<Record<number, Lista>> = {
  // Photo kinds, kept in the cache; no screen shows them.
  10000: [[10, 'Fotos de una venta'], [20, 'Fotos del perfil'], [30, 'Imágenes de chat'], [40, 'Fotos de un juego de mi colección']],
  // Yes and no, kept in the cache; no screen shows them.
  11000: [[-1, 'Sí'], [0, 'No']],
  12000: [
    [12010, 'Últimos añadidos'], [12020, 'Primeros añadidos'], [12030, 'Plataforma'], [12040, 'Nombre'],
    [12050, 'Mejor valorados por mí'], [12060, 'Precio de adquisición'], [12070, 'Fecha de lanzamiento'],
  ],
  13000: [
    [13010, 'Todos mis juegos'], [13020, 'Pendientes'], [13030, 'Jugando'], [13040, 'Finalizados'], [13050, 'Abandonados'],
    [13060, 'Prestados'], [13070, 'En venta'], [13080, 'Sin valorar'], [13090, 'Con fotos'],
    [13100, 'Juegos vendidos desde la app'], [13110, 'Juegos comprados desde la app'],
  ],
  14000: [[14010, 'Más recientes'], [14020, 'Nombre'], [14030, 'Mejor valorados'], [14040, 'Más populares'], [14050, 'Fecha de lanzamiento']],
  15000: [[15010, 'Todos sus juegos'], [15020, 'En venta'], [15030, 'Finalizados'], [15040, 'Jugando'], [15050, 'Que yo no tengo'], [15060, 'Que yo deseo']],
  16000: [[16010, 'Últimos añadidos'], [16020, 'Nombre'], [16030, 'Plataforma'], [16040, 'Mejor valorados']],
  17000: [[17010, 'Todos los coleccionistas'], [17020, 'Mis amigos'], [17030, 'Mis coleccionistas favoritos'], [17040, 'De mi provincia'], [17050, 'Conectados recientemente']],
  18000: [[18010, 'Nick'], [18020, 'Ranking'], [18030, 'Juegos en su colección'], [18040, 'Últimas altas']],
  19000: [[19010, 'Últimos añadidos'], [19020, 'Nombre'], [19030, 'Prioritarios primero'], [19040, 'Fecha de lanzamiento']],
  20000: [[20010, 'Todos los chats'], [20020, 'Con mensajes sin leer'], [20030, 'En los que me han citado']],
  21000: [[21010, 'Último mensaje'], [21020, 'Nombre'], [21030, 'Mensajes sin leer']],
  22000: [[22010, 'Sin los eliminados'], [22020, 'Con los eliminados'], [22030, 'Solo los eliminados']],
  23000: [[0, '-'], [10, 'Muy fácil'], [20, 'Fácil'], [30, 'Normal'], [40, 'Difícil'], [50, 'Muy difícil']],
  26000: [[26010, 'Todos los juegos'], [26020, 'En venta en el mercadillo'], [26030, 'Que no tengo'], [26040, 'Que tengo'], [26050, 'Que deseo']],
  27000: [[27010, 'Últimos publicados'], [27020, 'Precio más bajo'], [27030, 'Precio más alto'], [27040, 'Nombre']],
  28000: [[28010, 'Todas las ventas'], [28020, 'Con envío a domicilio'], [28030, 'Con entrega en mano'], [28040, 'Mis ventas'], [28050, 'Mis reservas']],
  29000: [[29010, 'Todos mis deseados'], [29020, 'Prioritarios'], [29030, 'En venta en el mercadillo'], [29040, 'Ya a la venta'], [29050, 'Próximos lanzamientos']],
  // Pegi: the age pictures are named by these ids; 1 stands for none.
  30000: [[1, '-'], [3, 'PEGI 3'], [7, 'PEGI 7'], [12, 'PEGI 12'], [16, 'PEGI 16'], [18, 'PEGI 18']],
  30001: [
    [2, 'Todos los géneros'], [10, 'Acción'], [20, 'Aventura'], [30, 'Rol'], [40, 'Estrategia'], [50, 'Deportes'],
    [60, 'Conducción'], [70, 'Lucha'], [80, 'Plataformas'], [90, 'Puzle'], [100, 'Simulación'], [110, 'Disparos'],
    [120, 'Musical'], [130, 'Terror'], [140, 'Party'],
  ],
  30002: [[2, 'Todos los estados'], [10, 'Pendiente'], [20, 'Jugando'], [40, 'Finalizado'], [45, 'Rejugar'], [50, 'Abandonado']],
  30003: [[10, 'Euro (€)'], [20, 'Dólar estadounidense ($)'], [30, 'Libra esterlina (£)'], [40, 'Peso mexicano ($)'], [50, 'Yen (¥)']],
  30004: [[10, 'Lo he vendido'], [20, 'Lo he regalado'], [30, 'Lo he cambiado'], [40, 'Lo he perdido'], [50, 'Se ha roto'], [60, 'Lo añadí por error']],
  // The contact reasons are those that the contact messages accept.
  30005: [...MOTIVOS_CONTACTO],
  30006: [[10, 'Tráiler'], [20, 'Gameplay'], [30, 'Análisis'], [40, 'Guía']],
  30007: [[10, 'Nadie'], [20, 'Solo mis amigos'], [30, 'Todo el mundo']],
  30008: [
    [2, 'Todos los chats'], [100, 'Chats directos'], [200, 'Chats de juegos'], [300, 'Chats de consolas'],
    [400, 'Chats de compraventa'], [900, 'Chats generales'], [940, 'Avisos'],
  ],
  30009: [[100, 'Sí/No'], [110, 'Número'], [200, 'Fecha'], [300, 'Texto'], [310, 'Lista de valores']],
  30010: [[10, 'Por fabricante'], [20, 'Por orden alfabético'], [30, 'Por año de lanzamiento']],
  30011: [[1, 'Digital'], [10, 'Físico'], [20, 'Edición coleccionista'], [30, 'Sin caja'], [40, 'Cartucho o disco suelto'], [99, 'Otro']],
  30012: [
    [724, 'España'], [20, 'Andorra'], [32, 'Argentina'], [152, 'Chile'], [170, 'Colombia'], [218, 'Ecuador'],
    [840, 'Estados Unidos'], [250, 'Francia'], [276, 'Alemania'], [380, 'Italia'], [484, 'México'], [604, 'Perú'],
    [620, 'Portugal'], [826, 'Reino Unido'], [858, 'Uruguay'], [862, 'Venezuela'],
  ],
  // Provinces by their official code; 999 stands for all.
  30013: [
    [999, 'Todas las provincias'], [1, 'Álava'], [2, 'Albacete'], [3, 'Alicante'], [4, 'Almería'], [33, 'Asturias'], [5, 'Ávila'],
    [6, 'Badajoz'], [7, 'Baleares'], [8, 'Barcelona'], [48, 'Bizkaia'], [9, 'Burgos'], [10, 'Cáceres'], [11, 'Cádiz'],
    [39, 'Cantabria'], [12, 'Castellón'], [51, 'Ceuta'], [13, 'Ciudad Real'], [14, 'Córdoba'], [15, 'A Coruña'],
    [16, 'Cuenca'], [20, 'Gipuzkoa'], [17, 'Girona'], [18, 'Granada'], [19, 'Guadalajara'], [21, 'Huelva'], [22, 'Huesca'],
    [23, 'Jaén'], [24, 'León'], [25, 'Lleida'], [27, 'Lugo'], [28, 'Madrid'], [29, 'Málaga'], [52, 'Melilla'], [30, 'Murcia'],
    [31, 'Navarra'], [32, 'Ourense'], [34, 'Palencia'], [35, 'Las Palmas'], [36, 'Pontevedra'], [26, 'La Rioja'],
    [37, 'Salamanca'], [38, 'Santa Cruz de Tenerife'], [40, 'Segovia'], [41, 'Sevilla'], [42, 'Soria'], [43, 'Tarragona'],
    [44, 'Teruel'], [45, 'Toledo'], [46, 'Valencia'], [47, 'Valladolid'], [49, 'Zamora'], [50, 'Zaragoza'],
  ],
  30014: [[10, 'Mantener el mensaje'], [20, 'Ocultar el mensaje'], [30, 'Eliminar el mensaje']],
  30015: [[10, 'Ninguna'], [20, 'Aviso'], [30, 'Silenciar un día'], [40, 'Silenciar una semana'], [50, 'Expulsar del chat']],
  // Conservation state of a copy; 2 stands for all and stays out of the copy's own select.
  30016: [[2, 'Todos los estados'], [1, '-'], [10, 'Precintado'], [20, 'Como nuevo'], [30, 'Muy bueno'], [40, 'Bueno'], [50, 'Aceptable'], [60, 'Deteriorado']],
  30017: [[0, 'Todos los estados'], [1, 'Sin indicar'], [10, 'Precintado'], [20, 'Como nuevo'], [30, 'Muy bueno'], [40, 'Bueno'], [50, 'Aceptable'], [60, 'Deteriorado']],
  30018: [[10, 'Spam'], [20, 'Insultos o faltas de respeto'], [30, 'Contenido inapropiado'], [40, 'Destripa la historia'], [50, 'Otros']],
  // Conservation grade of a copy on sale; up to 9 means that none has been chosen yet.
  30019: [[1, '- Elige un estado -'], [10, 'Precintado'], [20, 'Como nuevo'], [30, 'Muy bueno'], [40, 'Bueno'], [50, 'Aceptable'], [60, 'Con defectos']],
};

export const conceptosDemo: PasoDemo = {
  nombre: 'conceptos',
  async ejecutar(db) {
    const filas = Object.entries(LISTAS_CONCEPTO).flatMap(([tipo, lista]) =>
      lista.map(([IdConcepto, NombreConcepto], i) => ({ IdTipoConcepto: Number(tipo), IdConcepto, NombreConcepto, Orden: (i + 1) * 10 })));
    // A few hundred rows: in slices, within every engine's limit of bound values per statement.
    for (let i = 0; i < filas.length; i += 100) await db.insertInto('Concepto').values(filas.slice(i, i + 100)).execute();
  },
};

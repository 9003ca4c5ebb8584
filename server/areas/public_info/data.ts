/** Seed data of the public section: the telephone directory, the campus places and the news. */

/** Lower case without accents, blanks collapsed: how the directory's and the map's search texts are kept. */
export function plainText(text: string): string {
  // The order of the steps matters. NFD splits an accented letter into its base letter and a
  // combining mark, and the next step drops the marks U+0300 to U+036F; without the split a
  // composed "á" would pass through unchanged. Trimming comes last, when each end has at most one
  // blank left. " Diseño   Gráfico " becomes "diseno grafico", so ñ loses its tilde too.
  // Blank-only text gives an empty string.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * One telephone entry, kept flat: three id and name pairs hold the levels of the area path, so
 * showing an entry needs no lookup. directorySeed fills the functional fields for offices inside
 * an area and the external pair for outside offices, and leaves the other group null.
 */
export type DirectoryRow = {
  /**
   * Numbered from 1 in the order of adding. One seed entry, the office without an area, has null
   * here, so code that uses the id as a key must allow for it.
   */
  id: number | null;
  /**
   * Unique within one seed, because the counter goes up by at least 1 before each entry. Unlike
   * `id` it is set on every entry, also on the one whose id is null.
   */
  telExtension: number;
  /**
   * 2 for an office of a functional area, 1 for an external one, 3 for the internal test line.
   */
  location: number;
  /**
   * The entry's own text: the office name, or "person - office" for the entry of a person in
   * charge. The type allows null, though each seed entry gives a string.
   */
  detail: string | null;
  /**
   * First level: 10 plus the area's position in `areas`, so "Rectoría" is 10 and "Vicerrectoría
   * Académica" is 11. Null on external entries.
   */
  functionalAreaId: number | null;
  functionalArea: string | null;
  /**
   * Second level: the area id times 100 plus the unit's position. 1102 is the unit at position 2
   * of area 11.
   */
  functionalAreaId2: number | null;
  functionalArea2: string | null;
  /**
   * Third level: the unit id times 10 plus the office's position. It is null together with its
   * name, which happens for offices at odd positions, for the entries of persons and for external
   * entries.
   */
  functionalAreaId3: number | null;
  functionalArea3: string | null;
  /**
   * 900 plus the position in `externalAreas`, so 900 to 905 with the present list, well apart from
   * the functional area ids, which start at 10.
   */
  externalAreaId: number | null;
  externalArea: string | null;
  /**
   * The search text, from the area down to the office. A search term has to be brought to the
   * plainText form as well, or "Tesorería" would not match the stored "tesoreria".
   */
  concatenation: string;
};

/** Functional areas, each with its units (second level) and the offices or people of each unit. */
const areas: readonly (readonly [string, readonly (readonly [string, readonly string[]])[]])[] = [
  [
    'Rectoría',
    [
      ['Despacho del Rector', ['Secretaría del despacho', 'Asesoría jurídica', 'Agenda institucional']],
      ['Secretaría General', ['Actas y acuerdos', 'Archivo central', 'Correspondencia', 'Grados y diplomas']],
      ['Oficina de Planeación', ['Estadística institucional', 'Proyectos de inversión', 'Calidad']],
    ],
  ],
  [
    'Vicerrectoría Académica',
    [
      ['Dirección Curricular', ['Coordinación de programas', 'Diseño de asignaturas', 'Créditos académicos']],
      [
        'Registro y Control Académico',
        ['Matrículas', 'Certificados', 'Homologaciones', 'Calendario académico'],
      ],
      ['Biblioteca Central', ['Préstamo', 'Hemeroteca', 'Referencia', 'Bases de datos', 'Sala de estudio']],
      ['Educación Virtual', ['Aulas virtuales', 'Producción de contenidos', 'Soporte a docentes']],
    ],
  ],
  [
    'Vicerrectoría Administrativa y Financiera',
    [
      ['Tesorería', ['Pagos a proveedores', 'Recaudo', 'Caja principal']],
      ['Contabilidad', ['Cuentas por pagar', 'Impuestos', 'Costos']],
      ['Compras y Contratación', ['Licitaciones', 'Contratos', 'Inventarios']],
      ['Servicios Generales', ['Mantenimiento', 'Aseo y cafetería', 'Transporte', 'Vigilancia']],
    ],
  ],
  [
    'Gestión Humana',
    [
      ['Nómina', ['Liquidación de nómina', 'Certificados laborales', 'Seguridad social']],
      ['Selección y Vinculación', ['Convocatorias', 'Contratación docente', 'Inducción']],
      ['Bienestar Laboral', ['Salud ocupacional', 'Capacitación', 'Clima organizacional']],
    ],
  ],
  [
    'Bienestar Universitario',
    [
      ['Salud', ['Enfermería', 'Psicología', 'Odontología', 'Medicina general']],
      ['Deportes', ['Gimnasio', 'Coliseo', 'Selecciones deportivas', 'Piscina']],
      ['Cultura', ['Coro', 'Danzas', 'Teatro', 'Orquesta']],
      ['Apoyo Socioeconómico', ['Becas', 'Créditos estudiantiles', 'Monitorías']],
    ],
  ],
  [
    'Facultad de Ingeniería',
    [
      ['Decanatura de Ingeniería', ['Secretaría de la decanatura', 'Consejo de facultad']],
      ['Ingeniería de Sistemas', ['Dirección del programa', 'Laboratorio de redes', 'Sala de cómputo 3']],
      ['Ingeniería Civil', ['Dirección del programa', 'Laboratorio de suelos', 'Laboratorio de materiales']],
      [
        'Ingeniería Industrial',
        ['Dirección del programa', 'Laboratorio de procesos', 'Prácticas empresariales'],
      ],
      ['Ingeniería Electrónica', ['Dirección del programa', 'Laboratorio de electrónica', 'Semilleros']],
    ],
  ],
  [
    'Facultad de Ciencias',
    [
      ['Decanatura de Ciencias', ['Secretaría de la decanatura', 'Posgrados en ciencias']],
      ['Química', ['Dirección del programa', 'Laboratorio de química', 'Almacén de reactivos']],
      ['Física', ['Dirección del programa', 'Laboratorio de física', 'Observatorio']],
      ['Matemáticas', ['Dirección del programa', 'Centro de tutorías', 'Olimpiadas matemáticas']],
      ['Biología', ['Dirección del programa', 'Herbario', 'Laboratorio de microbiología']],
    ],
  ],
  [
    'Facultad de Ciencias Económicas y Administrativas',
    [
      ['Decanatura de Ciencias Económicas', ['Secretaría de la decanatura', 'Consultorio empresarial']],
      ['Administración de Empresas', ['Dirección del programa', 'Emprendimiento', 'Prácticas']],
      ['Contaduría Pública', ['Dirección del programa', 'Consultorio contable', 'Núcleo de apoyo fiscal']],
      ['Economía', ['Dirección del programa', 'Observatorio económico']],
    ],
  ],
  [
    'Facultad de Ciencias Humanas y Sociales',
    [
      ['Decanatura de Ciencias Humanas', ['Secretaría de la decanatura', 'Revista de la facultad']],
      ['Psicología', ['Dirección del programa', 'Consultorio psicológico', 'Laboratorio de cognición']],
      ['Derecho', ['Dirección del programa', 'Consultorio jurídico', 'Centro de conciliación']],
      ['Comunicación Social', ['Dirección del programa', 'Emisora universitaria', 'Estudio de televisión']],
      ['Lenguas Modernas', ['Dirección del programa', 'Centro de idiomas', 'Laboratorio de fonética']],
    ],
  ],
  [
    'Oficina de Tecnologías de la Información',
    [
      ['Mesa de Ayuda', ['Soporte en sitio', 'Cuentas y contraseñas', 'Atención a estudiantes']],
      ['Infraestructura', ['Redes y telecomunicaciones', 'Centro de datos', 'Telefonía']],
      ['Desarrollo de Software', ['Sistemas académicos', 'Aplicación móvil', 'Portal web']],
    ],
  ],
  [
    'Admisiones y Mercadeo',
    [
      ['Admisiones', ['Inscripciones', 'Entrevistas', 'Atención al aspirante']],
      ['Comunicaciones', ['Prensa', 'Redes sociales', 'Diseño gráfico', 'Eventos institucionales']],
    ],
  ],
  [
    'Investigación y Extensión',
    [
      [
        'Dirección de Investigación',
        ['Grupos de investigación', 'Convocatorias internas', 'Propiedad intelectual'],
      ],
      ['Educación Continuada', ['Diplomados', 'Cursos libres', 'Seminarios']],
      ['Egresados', ['Bolsa de empleo', 'Carnetización de egresados', 'Encuentros']],
      ['Relaciones Internacionales', ['Movilidad estudiantil', 'Convenios', 'Visitantes extranjeros']],
    ],
  ],
];

/** Offices outside the functional areas: other sites and partner entities. */
const externalAreas: readonly (readonly [string, readonly string[]])[] = [
  [
    'Sede Norte',
    ['Recepción Sede Norte', 'Coordinación Sede Norte', 'Biblioteca Sede Norte', 'Vigilancia Sede Norte'],
  ],
  [
    'Sede Chapinero',
    ['Recepción Sede Chapinero', 'Coordinación Sede Chapinero', 'Sala de cómputo Chapinero'],
  ],
  [
    'Clínica Universitaria',
    ['Urgencias Clínica', 'Citas médicas', 'Laboratorio clínico', 'Farmacia', 'Facturación Clínica'],
  ],
  ['Fondo de Empleados', ['Créditos del fondo', 'Ahorros', 'Convenios del fondo']],
  ['Cooperativa Kelva', ['Atención al asociado', 'Librería y papelería', 'Cafetería central']],
  ['Caja de Compensación', ['Asesor en campus', 'Subsidios', 'Recreación']],
];

/**
 * directorySeed takes these names in order and starts again after the last, so one name can appear
 * at several offices. The length decides which name falls where, not how many entries there are.
 * The list must not be empty: a remainder by 0 is NaN, and the name would be undefined.
 */
const people: readonly string[] = [
  'María Fernanda Gómez',
  'Carlos Andrés Peña',
  'Luisa Fernanda Ramírez',
  'Jorge Iván Castaño',
  'Ana Lucía Martínez',
  'Julián Esteban Ríos',
  'Natalia Andrea Muñoz',
  'Óscar Mauricio Díaz',
  'Paola Andrea Jiménez',
  'Sebastián Camilo Ortiz',
  'Diana Marcela Rodríguez',
  'Andrés Felipe López',
  'Camila Alejandra Sánchez',
  'Héctor Fabio Quiñones',
  'Ángela María Vélez',
  'Ricardo José Beltrán',
];

/**
 * The directory as the server keeps it: a few hundred entries of both kinds (2 inside a functional area, 1
 * external), each with a unique four-digit extension, plus two entries that the app must not list (one of
 * `location` 3 and one of `location` 2 without a functional area). `concatenation` is prepared without accents.
 */
export function directorySeed(): DirectoryRow[] {
  // The array and the counters below are new on each call, so two calls give equal rows and a
  // caller's changes to one result don't reach the next.
  const rows: DirectoryRow[] = [];
  // The next id to give out. `add` reads it twice: for the step of the extension and then, with
  // the increment, for the row.
  let id = 1;
  // The last extension given out, not the next one. `add` raises it first, so 1100 itself is not
  // used and the first entry gets 1102.
  let extension = 1100;
  /** Adds an entry with the next id and extension; keys not given are null. */
  const add = (
    entry: Partial<DirectoryRow> & Pick<DirectoryRow, 'location' | 'detail' | 'concatenation'>,
  ) => {
    // The steps are 2, 3 and 1 in turn, which leaves gaps as in a grown directory: ids 1 to 4 get
    // 1102, 1105, 1106 and 1108. This must run before the push, which moves `id` on. Three entries
    // use up 6 numbers, so there is room for over 4,400 entries before an extension would need
    // five digits.
    extension += 1 + (id % 3);
    // The entry is spread last, so its keys win over the defaults, even an explicit `id: null`.
    // `id++` runs in that case too, so the counter moves on. There is no default for `location`,
    // `detail` and `concatenation`, which is why the parameter type demands them.
    rows.push({
      id: id++,
      telExtension: extension,
      functionalAreaId: null,
      functionalArea: null,
      functionalAreaId2: null,
      functionalArea2: null,
      functionalAreaId3: null,
      functionalArea3: null,
      externalAreaId: null,
      externalArea: null,
      ...entry,
    });
  };
  // Counts the persons placed so far over all areas. It stands outside the loops so that the names
  // go on from one unit to the next instead of starting again with the first.
  let person = 0;
  // Array positions become ids in these loops. Inserting an area, unit or office in the middle
  // therefore shifts the area, unit or third-level ids of its later siblings, and with them the
  // choice of offices that list a person. An area added at the end keeps the functional ids, but
  // the external entries after it still get other entry ids and extensions.
  areas.forEach(([area, units], a) => {
    const areaId = 10 + a;
    units.forEach(([unit, offices], u) => {
      // The factor leaves room for 100 units in an area: area 10 owns 1000 to 1099 and area 11
      // starts at 1100. With more units, the ids of two areas would meet.
      const unitId = areaId * 100 + u;
      // The part that an office's entry and the entry of its person have in common. Both spread
      // it, so they always carry the same area and unit.
      const inUnit = {
        location: 2,
        functionalAreaId: areaId,
        functionalArea: area,
        functionalAreaId2: unitId,
        functionalArea2: unit,
      };
      // An office gives one or two entries, and a person's entry comes directly after its office.
      // In the very first unit, office 0 has id 1, its person id 2, office 1 id 3 and office 2 id
      // 4.
      offices.forEach((office, o) => {
        // Just the offices at even positions have a third level, so the room numbers are odd:
        // position 0 gives "Secretaría del despacho - Oficina 101", position 1 gives null and
        // position 2 gives "Agenda institucional - Oficina 103".
        const third = o % 2 === 0 ? `${office} - Oficina ${101 + o}` : null;
        // The third level's id and name both depend on `third`, so they are null together. Office
        // 2 of unit 1000 gets 10002; the factor 10 holds ids apart for up to ten offices in a
        // unit. The search text is built from `office`, not from `third`, so the room number isn't
        // part of it.
        add({
          ...inUnit,
          detail: office,
          functionalAreaId3: third === null ? null : unitId * 10 + o,
          functionalArea3: third,
          concatenation: plainText(`${area} ${unit} ${office}`),
        });
        // Some offices also list the person in charge under their own extension.
        if ((a + u + o) % 3 === 0) {
          // The index takes the current name and then moves on; with 16 names the 17th person gets
          // the first name again. The condition above picks every third office of a unit, from a
          // start that shifts with the area and the unit: office 0 in the first unit of the first
          // area, office 2 in its second unit, office 1 in its third.
          const name = people[person++ % people.length];
          // No third level is passed, so `add` leaves it null even when the office itself has one.
          // The name goes into the search text as well as the detail, so the entry can be found by
          // person or by office; the dash stays out of the search text.
          add({
            ...inUnit,
            detail: `${name} - ${office}`,
            concatenation: plainText(`${area} ${unit} ${name} ${office}`),
          });
        }
      });
    });
  });
  // The external offices come after all functional ones and use the same `add`, so ids and
  // extensions run on without starting again.
  externalAreas.forEach(([area, offices], e) => {
    for (const office of offices) {
      // The functional keys are not given and stay null. The area goes into the search text even
      // where the office name repeats it, as in "sede norte recepcion sede norte".
      add({
        location: 1,
        detail: office,
        externalAreaId: 900 + e,
        externalArea: area,
        concatenation: plainText(`${area} ${office}`),
      });
    }
  });
  // Listed by the server, never by the app.
  add({ location: 3, detail: 'Línea interna de pruebas', concatenation: 'linea interna de pruebas' });
  // The explicit null replaces the id that `add` would give, while the extension is still
  // assigned. The functional keys are left out, so they are null in spite of `location` 2. The
  // search text is typed in its plain form here and in the entry above, not passed through
  // plainText, so an edit has to keep it free of accents and capitals.
  add({
    id: null,
    location: 2,
    detail: 'Oficina sin área asignada',
    concatenation: 'oficina sin area asignada',
  });
  // The rows are in the order of adding: functional areas as listed, then external areas, then the
  // two special entries.
  return rows;
}

/**
 * A place is fixed by its offset from the campus centre, not by latitude and longitude.
 * dev_routes.ts draws the buildings on the map tiles from these offsets and answers for pictures
 * by `objectId`, so both follow a change here. `rooms` may be empty, as it is for the chapel.
 */
export type PlaceSeed = {
  /**
   * Also the number of the place's picture: /dev/pictures/places/7.jpg is answered because a place
   * with `objectId` 7 exists. Two places with the same number would share one picture.
   */
  objectId: number;
  name: string;
  description: string;
  /** Metres east and north of the campus centre. */
  east: number;
  /**
   * Negative values lie south, as negative `east` values lie west: the main entrance, at east 0
   * and north -200, is 200 m due south of the centre.
   */
  north: number;
  /**
   * Typed by hand for each place. No code here ties it to the `telExtension` of a directory row,
   * so a change in one list does not carry over to the other.
   */
  phone: number;
  /** Rooms and other names that the map search finds for this place. */
  rooms: readonly string[];
};

/** The campus buildings and places around the campus centre. */
export const placesSeed: readonly PlaceSeed[] = [
  {
    objectId: 1,
    name: 'Edificio Administrativo',
    description: 'Rectoría, secretaría general y tesorería.',
    east: 0,
    north: 0,
    phone: 1101,
    rooms: ['Rectoría', 'Tesorería', 'Secretaría General'],
  },
  {
    objectId: 2,
    name: 'Biblioteca Central',
    description: 'Colecciones, salas de estudio y hemeroteca.',
    east: 80,
    north: 60,
    phone: 1250,
    rooms: ['Sala de estudio 1', 'Hemeroteca'],
  },
  {
    objectId: 3,
    name: 'Bloque A - Ingeniería',
    description: 'Aulas y laboratorios de la Facultad de Ingeniería.',
    east: -90,
    north: 70,
    phone: 1402,
    rooms: [
      'Aula A-101',
      'Aula A-102',
      'Aula A-201',
      'Aula A-203',
      'Aula A-301',
      'Aula A-305',
      'Laboratorio de Redes A-210',
    ],
  },
  {
    objectId: 4,
    name: 'Bloque B - Ciencias',
    description: 'Aulas y laboratorios de la Facultad de Ciencias.',
    east: -130,
    north: -20,
    phone: 1460,
    rooms: [
      'Aula B-101',
      'Aula B-104',
      'Aula B-110',
      'Aula B-204',
      'Laboratorio de Química B-110',
      'Laboratorio de Física B-120',
      'Laboratorio de Microbiología B-130',
    ],
  },
  {
    objectId: 5,
    name: 'Bloque C - Ciencias Económicas',
    description: 'Aulas de la Facultad de Ciencias Económicas y Administrativas.',
    east: 140,
    north: -40,
    phone: 1520,
    rooms: [
      'Aula C-101',
      'Aula C-105',
      'Aula C-203',
      'Aula C-302',
      'Aula C-304',
      'Consultorio Empresarial C-110',
    ],
  },
  {
    objectId: 6,
    name: 'Bloque D - Humanidades',
    description: 'Aulas de la Facultad de Ciencias Humanas y Sociales.',
    east: 60,
    north: -110,
    phone: 1580,
    rooms: [
      'Aula D-102',
      'Aula D-105',
      'Aula D-201',
      'Laboratorio de Fonética D-115',
      'Consultorio Jurídico D-010',
    ],
  },
  {
    objectId: 7,
    name: 'Laboratorios de Ingeniería Civil',
    description: 'Suelos, materiales e hidráulica.',
    east: -200,
    north: 110,
    phone: 1430,
    rooms: ['Laboratorio de Suelos', 'Laboratorio de Materiales', 'Laboratorio de Hidráulica'],
  },
  {
    objectId: 8,
    name: 'Coliseo Cubierto',
    description: 'Canchas de baloncesto, voleibol y eventos.',
    east: 220,
    north: 90,
    phone: 1720,
    rooms: ['Cancha principal'],
  },
  {
    objectId: 9,
    name: 'Gimnasio',
    description: 'Máquinas, pesas y clases dirigidas.',
    east: 250,
    north: 20,
    phone: 1725,
    rooms: ['Sala de pesas'],
  },
  {
    objectId: 10,
    name: 'Cafetería Central',
    description: 'Almuerzos, cafés y zona de mesas.',
    east: 30,
    north: 130,
    phone: 1810,
    rooms: ['Plazoleta de comidas'],
  },
  {
    objectId: 11,
    name: 'Auditorio Mayor',
    description: 'Auditorio de 600 sillas para grados y eventos.',
    east: -40,
    north: -60,
    phone: 1150,
    rooms: ['Auditorio Mayor', 'Sala de conferencias'],
  },
  {
    objectId: 12,
    name: 'Centro Médico',
    description: 'Enfermería, medicina general y psicología.',
    east: 170,
    north: -120,
    phone: 1700,
    rooms: ['Enfermería', 'Consultorio de Psicología'],
  },
  {
    objectId: 13,
    name: 'Parqueadero Norte',
    description: 'Parqueadero de vehículos y bicicletas.',
    east: -60,
    north: 210,
    phone: 1910,
    rooms: ['Cicloparqueadero'],
  },
  {
    objectId: 14,
    name: 'Portería Principal',
    description: 'Entrada principal y vigilancia.',
    east: 0,
    north: -200,
    phone: 1900,
    rooms: ['Vigilancia'],
  },
  {
    objectId: 15,
    name: 'Centro de Cómputo',
    description: 'Salas de cómputo y mesa de ayuda.',
    east: -150,
    north: -110,
    phone: 1610,
    rooms: [
      'Sala de Cómputo 1',
      'Sala de Cómputo 2',
      'Sala de Cómputo 3',
      'Laboratorio de Cómputo LAB-3',
      'Mesa de Ayuda',
    ],
  },
  {
    objectId: 16,
    name: 'Capilla',
    description: 'Espacio de encuentro y reflexión.',
    east: 120,
    north: 170,
    phone: 1190,
    rooms: [],
  },
  {
    objectId: 17,
    name: 'Bloque E - Posgrados',
    description: 'Aulas de posgrado y educación continuada.',
    east: -230,
    north: -60,
    phone: 1550,
    rooms: ['Aula E-101', 'Aula E-202', 'Sala de Juntas E-301'],
  },
  {
    objectId: 18,
    name: 'Estudio de Radio y Televisión',
    description: 'Emisora universitaria y estudio de grabación.',
    east: 100,
    north: -190,
    phone: 1630,
    rooms: ['Emisora Kelva', 'Estudio de Televisión'],
  },
  {
    objectId: 19,
    name: 'Canchas Deportivas',
    description: 'Fútbol, tenis y pista atlética.',
    east: 300,
    north: 150,
    phone: 1730,
    rooms: ['Cancha de fútbol', 'Canchas de tenis'],
  },
  {
    objectId: 20,
    name: 'Bienestar Universitario',
    description: 'Becas, monitorías, cultura y deportes.',
    east: 200,
    north: -10,
    phone: 1740,
    rooms: ['Sala de Danzas', 'Sala de Música'],
  },
];

/**
 * A notice without an id or a date: it gives its age and the number of its further pictures
 * instead.
 */
export type NewsSeed = {
  title: string;
  summary: string;
  /**
   * Plain text without markup. An empty line, written as two line breaks, separates the
   * paragraphs.
   */
  content: string;
  /** How many further pictures the notice has (0: the `images` key is null). */
  extraImages: number;
  /**
   * Whole days. The list below rises from 1 to 30, so it runs from the newest notice to the
   * oldest.
   */
  daysAgo: number;
};

/**
 * The length of this list decides which news pictures dev_routes.ts answers for: one block of ten
 * numbers per notice from 5010 on, so ten notices reach up to 5109. In each block the last digits
 * 0 to 2 are accepted, three pictures at most, which fits the highest `extraImages` here, 2.
 */
export const newsSeed: readonly NewsSeed[] = [
  {
    title: 'Abiertas las inscripciones para el segundo semestre',
    summary: 'Los aspirantes a pregrado y posgrado pueden inscribirse en línea hasta el 30 del mes.',
    content:
      'La Oficina de Admisiones informa que están abiertas las inscripciones para el segundo semestre académico.\n\nLos aspirantes deben diligenciar el formulario en línea, cargar sus documentos y pagar el derecho de inscripción. Las entrevistas se programarán durante las dos semanas siguientes al cierre.\n\nMás información en la Oficina de Admisiones, Edificio Administrativo, primer piso.',
    extraImages: 2,
    daysAgo: 1,
  },
  {
    title: 'Semana de la Ingeniería 2025',
    summary: 'Conferencias, talleres y concurso de robótica en el Bloque A durante toda la semana.',
    content:
      'La Facultad de Ingeniería invita a la comunidad a la Semana de la Ingeniería.\n\nHabrá conferencias de egresados, talleres de programación y un concurso de robótica abierto a todos los estudiantes. La inscripción a los talleres es gratuita.',
    extraImages: 1,
    daysAgo: 3,
  },
  {
    title: 'Nuevo horario de la Biblioteca Central',
    summary: 'Desde el lunes la biblioteca abre de 6:30 a. m. a 10:00 p. m. de lunes a sábado.',
    content:
      'Con el fin de ampliar el acceso a sus servicios, la Biblioteca Central extiende su horario de atención.\n\nLas salas de estudio permanecerán abiertas durante todo el horario, y el préstamo de equipos portátiles estará disponible hasta las 9:00 p. m.',
    extraImages: 0,
    daysAgo: 5,
  },
  {
    title: 'Convocatoria de becas de excelencia académica',
    summary: 'Bienestar Universitario abre la convocatoria de becas para estudiantes con promedio destacado.',
    content:
      'Los estudiantes con promedio acumulado igual o superior a 4,3 pueden postularse a las becas de excelencia académica.\n\nLos documentos se reciben en la oficina de Apoyo Socioeconómico hasta el viernes de la próxima semana.',
    extraImages: 1,
    daysAgo: 8,
  },
  {
    title: 'Jornada de salud y vacunación',
    summary: 'El Centro Médico realizará una jornada gratuita de vacunación y tamizaje.',
    content:
      'El Centro Médico, en alianza con la Secretaría de Salud, realizará una jornada de vacunación contra la influenza y de tamizaje de presión arterial y glucosa.\n\nLa jornada es abierta a estudiantes, docentes y administrativos.',
    extraImages: 0,
    daysAgo: 10,
  },
  {
    title: 'Torneo interno de fútbol sala',
    summary: 'Inscribe tu equipo en el torneo interno; los partidos se jugarán en el Coliseo Cubierto.',
    content:
      'La coordinación de Deportes abre las inscripciones del torneo interno de fútbol sala, en las categorías femenina, masculina y mixta.\n\nCada equipo debe tener entre 8 y 12 integrantes.',
    extraImages: 2,
    daysAgo: 13,
  },
  {
    title: 'Graduación de la promoción de junio',
    summary: 'La ceremonia de grados se realizará en el Auditorio Mayor en dos jornadas.',
    content:
      'La Secretaría General informa que la ceremonia de grados se realizará en el Auditorio Mayor.\n\nLos graduandos deben recoger sus invitaciones en la Secretaría General y confirmar su asistencia.',
    extraImages: 1,
    daysAgo: 17,
  },
  {
    title: 'Festival cultural "Puertas Abiertas"',
    summary: 'Música, danza y teatro en la plazoleta central durante el festival cultural de mitad de año.',
    content:
      'El área de Cultura de Bienestar Universitario presenta el festival "Puertas Abiertas", con presentaciones del coro, los grupos de danza y la orquesta.\n\nLa entrada es libre para toda la comunidad.',
    extraImages: 2,
    daysAgo: 21,
  },
  {
    title: 'Mantenimiento de la plataforma de aulas virtuales',
    summary: 'El sábado la plataforma de aulas virtuales no estará disponible de 6:00 a. m. a 12:00 m.',
    content:
      'La Oficina de Tecnologías de la Información realizará una actualización de la plataforma de aulas virtuales.\n\nDurante el mantenimiento no será posible entregar actividades; los docentes ajustarán las fechas de entrega.',
    extraImages: 0,
    daysAgo: 24,
  },
  {
    title: 'Resultados de la convocatoria interna de investigación',
    summary: 'Doce proyectos de investigación fueron seleccionados en la convocatoria interna de este año.',
    content:
      'La Dirección de Investigación publica los resultados de la convocatoria interna.\n\nDoce proyectos de cinco facultades recibirán financiación para el próximo año. Los investigadores serán contactados para la firma de las actas de inicio.',
    extraImages: 1,
    daysAgo: 30,
  },
];

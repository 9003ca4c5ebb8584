/**
 * The institutional web pages that the app shows inside its web view, as small self-contained HTML pages.
 * Each is reachable at /dev/pages/<slug>.html of the pages origin (server/areas/dev/routes.ts).
 */

type Page = { title: string; lead: string; body: string };

/**
 * Each key is both the slug that pageHtml looks up and the name in the URL, so it has to fit the
 * route's pattern of 1 to 64 lower-case letters, digits or hyphens; a key with a capital or an
 * underscore could not be requested. The title and lead are plain text, escaped when the page is
 * built, whereas body goes in as raw markup and must be valid HTML itself. The title already
 * becomes the h1, so headings in a body start at h2. A form's data-reveals must equal the id of a
 * hidden element in the same body, as ok does in pqrs.
 */
const pages: Record<string, Page> = {
  'programas-academicos': {
    title: 'Programas académicos',
    lead: 'Conoce la oferta de pregrado y posgrado del Instituto Kelva.',
    body: `
      <h2>Pregrado</h2>
      <table>
        <thead><tr><th>Programa</th><th>Facultad</th><th>Duración</th><th>Modalidad</th></tr></thead>
        <tbody>
          <tr><td>Ingeniería de Sistemas</td><td>Ingeniería</td><td>10 semestres</td><td>Presencial</td></tr>
          <tr><td>Ingeniería Industrial</td><td>Ingeniería</td><td>10 semestres</td><td>Presencial</td></tr>
          <tr><td>Administración de Empresas</td><td>Ciencias Económicas y Administrativas</td><td>9 semestres</td><td>Presencial y virtual</td></tr>
          <tr><td>Contaduría Pública</td><td>Ciencias Económicas y Administrativas</td><td>9 semestres</td><td>Presencial</td></tr>
          <tr><td>Psicología</td><td>Ciencias Humanas y Sociales</td><td>10 semestres</td><td>Presencial</td></tr>
          <tr><td>Licenciatura en Educación Infantil</td><td>Educación</td><td>8 semestres</td><td>Virtual</td></tr>
        </tbody>
      </table>
      <h2>Posgrado</h2>
      <ul>
        <li>Especialización en Gerencia de Proyectos (2 semestres, virtual)</li>
        <li>Especialización en Seguridad de la Información (2 semestres, presencial)</li>
        <li>Maestría en Educación (4 semestres, virtual)</li>
      </ul>
      <p class="note">Inscripciones abiertas hasta el 30 de noviembre. Más información en la Oficina de Admisiones,
      bloque A, primer piso.</p>`,
  },
  'horarios-atencion': {
    title: 'Horarios de atención',
    lead: 'Dependencias que atienden a estudiantes, docentes y visitantes.',
    body: `
      <table>
        <thead><tr><th>Dependencia</th><th>Lunes a viernes</th><th>Sábado</th><th>Ubicación</th></tr></thead>
        <tbody>
          <tr><td>Admisiones y Registro</td><td>7:00 a. m. – 6:00 p. m.</td><td>8:00 a. m. – 12:00 m.</td><td>Bloque A, piso 1</td></tr>
          <tr><td>Tesorería</td><td>8:00 a. m. – 4:00 p. m.</td><td>Cerrado</td><td>Bloque A, piso 2</td></tr>
          <tr><td>Biblioteca</td><td>6:30 a. m. – 9:00 p. m.</td><td>8:00 a. m. – 2:00 p. m.</td><td>Bloque C</td></tr>
          <tr><td>Bienestar Institucional</td><td>8:00 a. m. – 5:00 p. m.</td><td>Cerrado</td><td>Bloque D, piso 1</td></tr>
          <tr><td>Mesa de ayuda TI</td><td>7:00 a. m. – 8:00 p. m.</td><td>8:00 a. m. – 1:00 p. m.</td><td>Bloque B, piso 3</td></tr>
        </tbody>
      </table>
      <p class="note">Los días festivos no hay atención presencial. Las solicitudes en línea se reciben todos los días.</p>
      <p>Línea de atención: <a id="tel" href="tel:+576015550100">601 555 0100</a> · Correo:
      <a id="mail" href="mailto:atencion@kelva.edu.co">atencion@kelva.edu.co</a> ·
      <a id="next" href="/dev/pages/biblioteca.html">Biblioteca</a></p>`,
  },
  bitacora: {
    title: 'Bitácora estudiantil',
    lead: 'Registro de actividades, logros y novedades del semestre.',
    body: `
      <article><h2>Semana de inducción</h2><p>Recorridos por el campus, talleres de la plataforma virtual y
      encuentro con los directores de programa.</p></article>
      <article><h2>Cortes de evaluación</h2><p>Primer corte: semana 6 (30 %). Segundo corte: semana 12 (30 %).
      Examen final: semana 17 (40 %).</p></article>
      <article><h2>Tutorías</h2><p>Los monitores académicos atienden de lunes a jueves de 2:00 a 6:00 p. m. en la
      sala de estudio del bloque C.</p></article>`,
  },
  eventos: {
    title: 'Eventos',
    lead: 'Agenda cultural, académica y deportiva del campus.',
    body: `
      <ul class="cards">
        <li><strong>Feria de emprendimiento</strong><span>Plazoleta central · jueves 10:00 a. m.</span></li>
        <li><strong>Congreso de Ingeniería y Sociedad</strong><span>Auditorio principal · 14 y 15 de octubre</span></li>
        <li><strong>Concierto de la Orquesta Kelva</strong><span>Teatro del bloque E · viernes 6:30 p. m.</span></li>
        <li><strong>Torneo interfacultades de fútbol sala</strong><span>Coliseo · sábados 8:00 a. m.</span></li>
      </ul>`,
  },
  'talento-humano': {
    title: 'Talento humano',
    lead: 'Servicios para el personal docente y administrativo.',
    body: `
      <h2>Trámites</h2>
      <ul>
        <li>Certificados laborales y de ingresos y retenciones</li>
        <li>Solicitud de vacaciones y permisos</li>
        <li>Actualización de datos personales y de beneficiarios</li>
        <li>Afiliaciones a seguridad social y caja de compensación</li>
      </ul>
      <h2>Bienestar laboral</h2>
      <p>Pausas activas, programa de salud mental, convenios de formación y actividades de integración para las
      familias.</p>
      <p class="note">Contacto: talentohumano@kelva.edu.co · extensión 2150.</p>`,
  },
  biblioteca: {
    title: 'Biblioteca',
    lead: 'Colecciones físicas y digitales, salas de estudio y apoyo a la investigación.',
    body: `
      <h2>Servicios</h2>
      <ul>
        <li>Préstamo de libros por 8 días, renovable dos veces</li>
        <li>Bases de datos académicas con acceso remoto</li>
        <li>Reserva de salas de estudio grupal</li>
        <li>Asesoría en normas de citación y gestores bibliográficos</li>
      </ul>
      <form>
        <label for="q">Buscar en el catálogo</label>
        <input id="q" type="search" placeholder="Título, autor o tema">
        <button type="submit">Buscar</button>
      </form>`,
  },
  'test-orientacion': {
    title: 'Test de orientación vocacional',
    lead: 'Responde unas preguntas y descubre los programas que se ajustan a tus intereses.',
    body: `
      <form data-reveals="r">
        <fieldset><legend>¿Qué actividad disfrutas más?</legend>
          <label><input type="radio" name="a" checked> Resolver problemas con tecnología</label>
          <label><input type="radio" name="a"> Ayudar y escuchar a otras personas</label>
          <label><input type="radio" name="a"> Organizar proyectos y negocios</label>
        </fieldset>
        <fieldset><legend>¿Qué materia te resultaba más fácil en el colegio?</legend>
          <label><input type="radio" name="b" checked> Matemáticas</label>
          <label><input type="radio" name="b"> Ciencias sociales</label>
          <label><input type="radio" name="b"> Lenguaje</label>
        </fieldset>
        <button type="submit">Ver resultado</button>
      </form>
      <p id="r" hidden class="note">Te recomendamos conocer Ingeniería de Sistemas e Ingeniería Industrial.</p>`,
  },
  pqrs: {
    title: 'PQRS',
    lead: 'Peticiones, quejas, reclamos y sugerencias.',
    body: `
      <p>Radica tu solicitud y recibirás respuesta en un plazo máximo de 15 días hábiles.</p>
      <form data-reveals="ok">
        <label for="tipo">Tipo de solicitud</label>
        <select id="tipo"><option>Petición</option><option>Queja</option><option>Reclamo</option><option>Sugerencia</option></select>
        <label for="detalle">Detalle</label>
        <textarea id="detalle" rows="4" placeholder="Describe tu solicitud"></textarea>
        <button type="submit">Radicar</button>
      </form>
      <p id="ok" hidden class="note">Solicitud radicada con el número PQRS-2025-0148.</p>`,
  },
  vexa: {
    title: 'Vexa',
    lead: 'Plataforma de aprendizaje virtual del Instituto Kelva.',
    body: `
      <p>En Vexa encuentras tus cursos virtuales, las guías de cada asignatura, los foros y la entrega de
      actividades.</p>
      <ol>
        <li>Ingresa con el mismo usuario del portal estudiantil.</li>
        <li>Elige el curso en la sección «Mis cursos».</li>
        <li>Revisa el calendario de entregas y las calificaciones publicadas.</li>
      </ol>
      <p class="note">¿Problemas para ingresar? Escribe a la mesa de ayuda: soporte@kelva.edu.co.</p>`,
  },
  'concurso-docente': {
    title: 'Concurso docente',
    lead: 'Convocatoria abierta para profesores de planta y de cátedra.',
    body: `
      <h2>Perfiles convocados</h2>
      <ul>
        <li>Docente de tiempo completo en Ingeniería de Software (maestría o doctorado)</li>
        <li>Docente de cátedra en Estadística</li>
        <li>Docente de medio tiempo en Psicología Clínica</li>
      </ul>
      <h2>Cronograma</h2>
      <p>Inscripciones: 1 al 20 de septiembre. Pruebas y entrevistas: 1 al 10 de octubre. Publicación de
      resultados: 25 de octubre.</p>`,
  },
  'tienda-kelva': {
    title: 'Tienda Kelva',
    lead: 'Recuerdos y artículos institucionales.',
    body: `
      <ul class="cards">
        <li><strong>Buzo institucional</strong><span>$ 89.000</span></li>
        <li><strong>Termo Kelva 500 ml</strong><span>$ 35.000</span></li>
        <li><strong>Cuaderno argollado</strong><span>$ 18.000</span></li>
        <li><strong>Gorra bordada</strong><span>$ 29.000</span></li>
      </ul>
      <p class="note">Puntos de venta: bloque A, piso 1, y tienda en línea con envío a todo el país.</p>`,
  },
  'manual-lineamientos': {
    title: 'Manual de lineamientos de seguridad de la información',
    lead: 'Directriz de protección de datos personales del Instituto Kelva.',
    body: `
      <h2>1. Objeto</h2>
      <p>Establecer los lineamientos para la recolección, el almacenamiento, el uso, la circulación y la supresión
      de los datos personales que trata la institución, conforme a la Ley 1581 de 2012 y el Decreto 1377 de 2013.</p>
      <h2>2. Finalidades</h2>
      <p>Los datos se usan para la gestión académica y administrativa, la comunicación institucional, los servicios
      de bienestar y el cumplimiento de obligaciones legales.</p>
      <h2>3. Derechos de los titulares</h2>
      <p>Conocer, actualizar y rectificar sus datos; solicitar prueba de la autorización; ser informado del uso
      dado a sus datos; presentar quejas ante la Superintendencia de Industria y Comercio; revocar la autorización y
      acceder gratuitamente a sus datos.</p>
      <h2>4. Canales de atención</h2>
      <p>protecciondedatos@kelva.edu.co · Oficina de Asuntos Legales, bloque A, piso 3.</p>`,
  },
  'aviso-privacidad': {
    title: 'Aviso de privacidad',
    lead: 'Cómo tratamos tu información en la aplicación móvil.',
    body: `
      <p>El Instituto Kelva, como responsable del tratamiento, informa que los datos personales recolectados por la
      aplicación se usan exclusivamente para prestar los servicios del portal académico y administrativo.</p>
      <p>La aplicación puede solicitar acceso a la ubicación, la cámara y el almacenamiento del dispositivo. Puedes
      retirar estos permisos en cualquier momento desde la configuración del teléfono.</p>
      <p>Consulta la directriz completa en el manual de lineamientos o escribe a
      protecciondedatos@kelva.edu.co.</p>`,
  },
};

/**
 * Taken once when the module loads, in the order of the entries above, since string keys that are
 * not whole numbers keep their insertion order; a slug made of digits alone could jump to the
 * front. The slugs carry no extension: biblioteca stands for /dev/pages/biblioteca.html. Passing a
 * listed slug to pageHtml gives a page, not null. An entry added to the table at run time would
 * not show up here, and readonly is checked by TypeScript alone, so this shared array must not be
 * changed through a cast.
 */
export const pageSlugs: readonly string[] = Object.keys(pages);

/**
 * The same stylesheet is copied into each page, so a change here reaches them all. The second
 * :root rule has the same specificity as the first and must stay after it for dark mode to win; it
 * replaces only --bg, --fg and --card, so the header keeps white text on navy in both modes. The
 * radio rule undoes the full width of the general input rule. The .note class must not set
 * display: the forms' answers are .note paragraphs with the hidden attribute, and a display value
 * here would override the browser's own rule and show them before the form is submitted.
 */
const style = `
  :root { color-scheme: light dark; --navy: #003d6d; --deep: #00213b; --blue: #3882ba; --bg: #f5f7fa; --fg: #1d2733; --card: #ffffff; }
  @media (prefers-color-scheme: dark) { :root { --bg: #0f1720; --fg: #e6edf3; --card: #17212c; } }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: var(--bg); color: var(--fg); }
  header { background: linear-gradient(135deg, var(--navy), var(--deep)); color: #fff; padding: 20px 16px; display: flex; gap: 12px; align-items: center; }
  header img { width: 48px; height: 48px; }
  header h1 { font-size: 1.3rem; margin: 0; }
  header p { margin: 4px 0 0; opacity: .85; font-size: .95rem; }
  main { padding: 16px; max-width: 760px; margin: 0 auto; }
  h2 { color: var(--blue); font-size: 1.1rem; margin: 20px 0 8px; }
  table { width: 100%; border-collapse: collapse; background: var(--card); font-size: .9rem; }
  th, td { border: 1px solid rgba(127,127,127,.3); padding: 6px 8px; text-align: left; }
  th { background: var(--navy); color: #fff; }
  article, .cards li, form, fieldset { background: var(--card); border-radius: 10px; padding: 12px; margin: 12px 0; border: 1px solid rgba(127,127,127,.2); }
  .cards { list-style: none; padding: 0; }
  .cards span { display: block; opacity: .8; }
  label { display: block; margin: 6px 0; }
  input, select, textarea { width: 100%; padding: 8px; border-radius: 6px; border: 1px solid rgba(127,127,127,.5); font: inherit; background: var(--bg); color: var(--fg); }
  input[type=radio] { width: auto; margin-right: 6px; }
  button { margin-top: 10px; background: var(--navy); color: #fff; border: 0; border-radius: 6px; padding: 10px 18px; font: inherit; cursor: pointer; }
  .note { border-left: 4px solid var(--blue); padding: 8px 12px; background: var(--card); }
  footer { text-align: center; font-size: .8rem; opacity: .7; padding: 24px 16px; }
`;

/**
 * The pages' one script: a form is answered on the page itself (it reveals the element named by its
 * `data-reveals`), never sent. A script block rather than `onsubmit` attributes, so that the pages' policy allows it
 * by its hash (server/security.ts).
 */
const script = `
  for (const form of document.querySelectorAll('form')) {
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const answer = form.dataset.reveals && document.getElementById(form.dataset.reveals);
      if (answer) answer.hidden = false;
    });
  }
`;

/**
 * Turns the five characters with a meaning in HTML text or quoted attributes into decimal
 * character references: an ampersand becomes &#38; and an apostrophe &#39;, so "A & B" gives "A
 * &#38; B". A single pass does it all, so the ampersand of a reference just written is not escaped
 * again. charCodeAt(0) is enough because each match is one UTF-16 unit. Accented letters stay as
 * they are and rely on the page being sent as UTF-8. Text must pass through here just once: a
 * second time, &#38; would become &#38;#38; and the reader would see the code.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The HTML of the page `slug`, or null when there is no such page. */
export function pageHtml(slug: string): string | null {
  // The own-property check matters because the slug comes from the URL and the table is a plain
  // object. The word constructor fits the route's pattern, and a bare pages[slug] would find the
  // inherited Object function; being truthy, it would pass the test below, and escapeHtml would
  // then throw on its undefined title, so an unknown page would end in a server error. The match
  // is exact, with no trimming or change of case, and the caller has to cut off the extension
  // first: eventos finds a page, eventos.html does not.
  const page = Object.prototype.hasOwnProperty.call(pages, slug) ? pages[slug] : undefined;
  // An unknown slug is an expected result and not an exception: the route handler turns this null
  // into a 404 with a JSON message, so a caller must test for it before sending anything. The test
  // also narrows the type, which lets the template below read the page's fields without further
  // checks.
  if (!page) return null;
  // Title and lead pass through escapeHtml, while style, body and script go in as written, because
  // escaping would break their quotes and angle brackets. The script stands at the end of the body
  // so that the forms already exist when it looks for them; in the head it would find none. A
  // policy hash covers each character between the script tags, line breaks included, so no
  // page-specific text may be mixed in there. A form without data-reveals, as in biblioteca,
  // simply stays as it is when submitted. The logo's path has no host, so it is loaded from the
  // origin that served the page.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Instituto Kelva</title>
<style>${style}</style>
</head>
<body>
<header><img src="/dev/logo.png" alt="Logotipo del Instituto Kelva"><div><h1>${escapeHtml(page.title)}</h1><p>${escapeHtml(page.lead)}</p></div></header>
<main>${page.body}
</main>
<footer>Instituto Kelva · Un Campus de Puertas Abiertas</footer>
<script>${script}</script>
</body>
</html>
`;
}

/** What the support bot answers: its intents, the summary and the subject of a conversation. */

/** The texts the app sends, behind the user's back, to get a case's description and subject. */
export const summaryRequest = 'Dame un resumen completo de la conversación';
/**
 * Compared as a whole after folding: "crea un asunto de la conversacion" is recognised, the same
 * words inside a longer sentence are not.
 */
export const subjectRequest = 'Crea un asunto de la conversación';

/** Lower case, accents folded, blanks collapsed: for matching the intents. */
export function folded(text: string): string {
  // The order of the steps counts: the marks can be removed only once NFD has separated them from
  // their letters. Collapsing blanks lets a pattern of two words such as "no enciende" match
  // across a line break or a double space.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The chat uses subject and advice; group and priority serve the creation of a case. The name
 * takes no part in the matching.
 */
type Topic = {
  name: string;
  words: RegExp;
  subject: string;
  group: string;
  priority: string;
  advice: string;
};

/**
 * Searched from the top, and the first match ends the search: a text with both "monitor" and
 * "sistema" belongs to the screen topic.
 */
const topics: readonly Topic[] = [
  {
    name: 'screen',
    words: /\b(pantalla|monitor|no enciende|no prende)\b/,
    subject: 'Falla de encendido de la pantalla del computador',
    group: 'Soporte en sitio',
    priority: 'Alta',
    advice:
      'Revisa que el cable de poder y el de video estén bien conectados y que el monitor tenga la luz de encendido. ' +
      'Si la pantalla sigue sin encender, puedo crear un ticket para que un técnico la revise.',
  },
  {
    name: 'printer',
    words: /\b(impresora|toner|imprimir|impresion)\b/,
    subject: 'Cambio de tóner de la impresora',
    group: 'Impresión y periféricos',
    priority: 'Media',
    advice:
      'Verifica que la impresora esté encendida, con papel y sin trabajos atascados en la cola de impresión. ' +
      'Si necesitas tóner o la falla continúa, puedo crear un ticket.',
  },
  {
    name: 'password',
    words: /\b(contrasena|clave|password|bloquead[oa])\b/,
    subject: 'Restablecimiento de contraseña',
    group: 'Cuentas y accesos',
    priority: 'Media',
    advice:
      'Puedes restablecer tu contraseña desde el portal de autoservicio con tu correo institucional. ' +
      'Nunca compartas tu contraseña con nadie, tampoco con soporte.',
  },
  {
    name: 'application',
    words: /\b(aplicativo|aplicacion|sistema|programa|software)\b/,
    subject: 'Revisión del aplicativo',
    group: 'Aplicaciones institucionales',
    priority: 'Media',
    advice:
      'Cierra el aplicativo, borra la caché del navegador y vuelve a ingresar. ' +
      'Si el error persiste, cuéntame qué mensaje aparece o pídeme que cree un ticket.',
  },
];

/**
 * Needs the folded text, which is trimmed, so leading blanks do not defeat the anchor.
 */
const greeting = /^(hola|buen[oa]s? (dias|tardes|noches)|saludos|buenas)\b/;
/**
 * The last alternative accepts "ticket" in any sentence, even one that only mentions it; the
 * plural "tickets" does not match.
 */
const ticketRequest = /\b(crea(r)? (un )?(ticket|caso)|abr(e|ir) (un )?(ticket|caso)|ticket)\b/;
const serviceRequest = /\b(solicito|solicitud|necesito (el|un|una) (cambio|revision))\b/;

/**
 * Goes from the last text to the first, so order is part of the contract: the text that should
 * decide goes last. A later text without a topic does not hide an earlier one that has it.
 */
export function topicOf(texts: readonly string[]): Topic | undefined {
  for (const text of [...texts].reverse()) {
    const found = topics.find((topic) => topic.words.test(folded(text)));
    if (found) return found;
  }
  return undefined;
}

type Answer = { ticket: boolean; content: string };

/** The bot's answer to one user message, given the conversation's earlier user messages (oldest first). */
export function answerTo(content: string, earlier: readonly string[]): Answer {
  // Only the comparisons use the folded form; summaries and subjects quote the user's text with
  // its accents and capitals.
  const text = folded(content);
  if (text === folded(summaryRequest)) {
    // The caller has to leave the app's own requests out of earlier, or they would be quoted here
    // as words of the user.
    const said = earlier.map((line) => line.trim()).filter((line) => line !== '');
    if (said.length === 0)
      return { ticket: false, content: 'La conversación no tiene mensajes del usuario.' };
    const topic = topicOf(said);
    const about = topic ? ` Tema: ${topic.subject.toLowerCase()}.` : '';
    return {
      ticket: false,
      content: `Resumen de la conversación: el usuario informó: ${said.map((line) => `«${line}»`).join('; ')}.${about}`,
    };
  }
  if (text === folded(subjectRequest)) {
    const topic = topicOf(earlier);
    if (topic) return { ticket: false, content: topic.subject };
    // For "Necesito ayuda con el proyector del salón 204 por favor" the subject keeps eight words:
    // "Solicitud de soporte: Necesito ayuda con el proyector del salón 204".
    const first = earlier.find((line) => line.trim() !== '')?.trim() ?? '';
    const words = first.split(/\s+/).slice(0, 8).join(' ');
    return { ticket: false, content: words ? `Solicitud de soporte: ${words}` : 'Solicitud de soporte TI' };
  }
  const topic = topicOf([content]);
  // Tested before the advice, so "crea un ticket para la impresora" starts a ticket instead of
  // repeating the printer's advice.
  if (ticketRequest.test(text) || (serviceRequest.test(text) && topic !== undefined)) {
    const what = topic ? ` sobre «${topic.subject.toLowerCase()}»` : '';
    return {
      ticket: true,
      content: `Entendido. Voy a crear un ticket${what} en la mesa de ayuda. Completa el formulario con la ubicación y la placa del equipo.`,
    };
  }
  // Reached when the message names a problem without asking for a ticket.
  if (topic) return { ticket: false, content: topic.advice };
  if (greeting.test(text)) {
    return {
      ticket: false,
      content:
        '¡Hola! Soy Soporte Orvan, el asistente de soporte TI del Instituto Kelva. ¿En qué puedo ayudarte?',
    };
  }
  return {
    ticket: false,
    content:
      'No estoy seguro de haber entendido. Cuéntame qué equipo o aplicativo presenta la falla, ' +
      'o escribe «crea un ticket» para registrar un caso en la mesa de ayuda.',
  };
}

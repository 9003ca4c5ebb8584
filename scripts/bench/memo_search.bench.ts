// The memo search as it runs on every keystroke, over 10,000 generated memos: median and worst time per keystroke
// while a query is typed and erased, and the time to prepare the list when it arrives. Target: at most 8 ms per
// keystroke. Run alone with `node --import tsx scripts/bench/memo_search.bench.ts`.
import { performance } from 'node:perf_hooks';

import { MemoSearchIndex, MemosListModel } from '../../src/admin/memos_model';

const memoCount = 10_000;
const targetMs = 8;

const subjects = [
  'GESTIÓN DOCUMENTAL: TRANSFERENCIA DE ARCHIVOS DE GESTIÓN',
  'Actualización del calendario académico del período',
  'Jornada de capacitación en atención al ciudadano',
  'Evaluación del desempeño laboral: fechas y responsables',
  'Política de seguridad de la información y contraseñas',
  'Mantenimiento programado de la plataforma de correo electrónico',
];
const signers = ['María José Peñaloza Díaz', 'Carlos Andrés Ibáñez Ruiz', 'Óscar Iván Rincón Gil'];
const offices = ['Rectoría', 'Secretaría General', 'Oficina de Gestión Documental', 'Dirección Financiera'];

function generatedMemos(count: number): MemosListModel[] {
  const memos: MemosListModel[] = [];
  for (let n = 0; n < count; n++) {
    const subject = `${subjects[n % subjects.length]} ${n}`;
    const signer = signers[n % signers.length];
    const office = offices[n % offices.length];
    const id = `510-2025-${String(n).padStart(5, '0')}`;
    memos.push(
      new MemosListModel(
        n + 1,
        id,
        '2025',
        (n % 4) + 1,
        'Memorando interno',
        n,
        12,
        '510',
        new Date(2025, 0, 1),
        office,
        signer,
        'Jefe de Oficina',
        subject,
        `${id} ${subject} ${signer} Jefe de Oficina ${office}`,
      ),
    );
  }
  return memos;
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const memos = generatedMemos(memoCount);
const indexStart = performance.now();
const index = new MemoSearchIndex(memos);
const indexMs = performance.now() - indexStart;

// Typed and erased letter by letter, a few times over: every prefix is one keystroke.
const queries = ['gestion documental', 'CAPACITACIÓN', 'peñaloza', 'zzz no existe', '2025-0999'];
const keystrokes: string[] = [];
for (const query of queries) {
  for (let i = 1; i <= query.length; i++) keystrokes.push(query.slice(0, i));
  for (let i = query.length - 1; i >= 0; i--) keystrokes.push(query.slice(0, i));
}

for (let warm = 0; warm < 3; warm++) for (const text of keystrokes) index.search(text);

const times: number[] = [];
let found = 0;
for (let round = 0; round < 5; round++) {
  for (const text of keystrokes) {
    const start = performance.now();
    found += index.search(text).length;
    times.push(performance.now() - start);
  }
}
times.sort((a, b) => a - b);
const median = percentile(times, 0.5);
const worst = times[times.length - 1];

console.log(`memo search over ${memoCount} memos, ${times.length} keystrokes (${found} results in all)`);
console.log(
  `  per keystroke: median ${median.toFixed(3)} ms, p95 ${percentile(times, 0.95).toFixed(3)} ms, worst ${worst.toFixed(3)} ms (target ≤ ${targetMs} ms)`,
);
console.log(`  preparing the list when it arrives: ${indexMs.toFixed(1)} ms`);
console.log(worst <= targetMs ? '  within the target' : '  OVER THE TARGET');

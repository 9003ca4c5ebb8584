// The staff directory's search as one press of the search button runs it, over 20,000 generated entries: the
// filter and the rebuilt list of rows, median and worst time per search over a set of queries (names with and
// without accents, capitals and blanks, extension digits, no match, the empty query). Target: at most 8 ms per
// search. Run alone with `node --import tsx scripts/bench/directory_search.bench.ts`.
import { performance } from 'node:perf_hooks';

import { DirectoryModel } from '../../src/public/directory_model';
import { DirectoryIndex } from '../../src/public/directory_search';

const entryCount = 20_000;
const targetMs = 8;
const rounds = 20;

const areas = [
  'Gestión Humana',
  'Biblioteca Central',
  'Facultad de Ingeniería',
  'Tesorería',
  'Bienestar Universitario',
];
const units = ['Nómina', 'Préstamo', 'Laboratorio de redes', 'Caja principal', 'Psicología', 'Admisiones'];
const people = ['María Fernanda Gómez', 'Óscar Mauricio Díaz', 'Ángela María Vélez', 'Julián Esteban Ríos'];

const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function generatedEntries(count: number): DirectoryModel[] {
  const entries: DirectoryModel[] = [];
  for (let n = 0; n < count; n++) {
    const area = areas[n % areas.length];
    const unit = units[(n >> 2) % units.length];
    const detail = n % 3 === 0 ? `${people[n % people.length]} - ${unit}` : `${unit} ${n}`;
    const external = n % 10 === 0;
    entries.push(
      DirectoryModel.fromJson({
        id: n + 1,
        telExtension: 10_000 + n,
        location: external ? 1 : 2,
        detail,
        functionalArea: external ? null : area,
        externalArea: external ? 'Sede Norte' : null,
        // As the server prepares it: mostly without accents, some written with them.
        concatenation: n % 7 === 0 ? `${area} ${detail}`.toLowerCase() : plain(`${area} ${detail}`),
      }),
    );
  }
  return entries;
}

const queries = [
  'gestion',
  '  GESTIÓN humana ',
  'nómina',
  'maria fernanda',
  '12345',
  '1',
  'sede norte',
  'zzz',
  '',
];

function median(sorted: readonly number[]): number {
  return sorted[Math.floor(sorted.length / 2)];
}

const entries = generatedEntries(entryCount);
const indexStart = performance.now();
const index = new DirectoryIndex(entries);
const indexMs = performance.now() - indexStart;

const times: number[] = [];
let rows = 0;
for (let round = 0; round < rounds; round++) {
  for (const query of queries) {
    const start = performance.now();
    rows += index.search(query).tiles.length;
    times.push(performance.now() - start);
  }
}
// The first round warms the engine up; it is not counted.
const measured = times.slice(queries.length).sort((a, b) => a - b);
const medianMs = median(measured);
const worstMs = measured[measured.length - 1];

console.log(
  `Búsqueda del directorio sobre ${entryCount} entradas (${measured.length} búsquedas, ${rows} filas)`,
);
console.log(`  índice: ${indexMs.toFixed(2)} ms`);
console.log(`  mediana por búsqueda: ${medianMs.toFixed(2)} ms`);
console.log(`  peor búsqueda: ${worstMs.toFixed(2)} ms (objetivo ≤ ${targetMs} ms)`);
if (worstMs > targetMs) console.log('  por encima del objetivo');

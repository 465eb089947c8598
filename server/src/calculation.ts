import { markup, type SafeHtml } from './html.ts';

/**
 * Renders a calculation document (areas and counters) as tables. The document
 * comes from a phone and may be of any shape: every member is optional, odd
 * values are shown as text, and nothing here throws on valid JSON.
 */

type Json = unknown;

function isObject(v: Json): v is Record<string, Json> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function list(v: Json): Json[] {
  return Array.isArray(v) ? v : [];
}

function num(v: Json): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

function text(v: Json): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return '';
  }
}

export function formatNumber(n: number | undefined, digits = 2): string {
  if (n === undefined) return '';
  return Number.isInteger(n) ? String(n) : n.toFixed(digits).replace(/\.?0+$/, '') || '0';
}

const MEASUREMENT_NAMES: Record<string, string[]> = {
  rectangle: ['width', 'height'],
  triangle: ['height', 'base'],
  circle: ['radius'],
};

function measurements(item: Record<string, Json>): string {
  const type = text(item.type);
  const names = MEASUREMENT_NAMES[type] ?? [];
  const parts: string[] = [];
  const values = list(item.measurements);
  if (values.length > 0) {
    values.forEach((v, i) => {
      const n = num(v);
      const label = names[i] ?? `#${i + 1}`;
      parts.push(`${label} ${n === undefined ? text(v) : formatNumber(n)} m`);
    });
  } else {
    for (const key of ['length', 'width', 'height', 'base', 'radius']) {
      const n = num(item[key]);
      if (n !== undefined) parts.push(`${key} ${formatNumber(n)} m`);
    }
  }
  return parts.join(', ');
}

function position(v: Json): SafeHtml {
  if (!isObject(v)) return markup``;
  const lat = num(v.latitude);
  const lon = num(v.longitude);
  const place =
    lat !== undefined && lon !== undefined
      ? `${formatNumber(lat, 5)}, ${formatNumber(lon, 5)}`
      : '';
  const whenText = text(v.whenUTC ?? v.when);
  const when = new Date(whenText);
  const time =
    whenText === ''
      ? ''
      : Number.isNaN(when.getTime())
        ? whenText
        : markup`<time datetime="${when.toISOString()}">${when.toISOString().replace('T', ' ').slice(0, 16)} UTC</time>`;
  return markup`${place}${place && time ? markup`<br>` : ''}${time}`;
}

export function renderCalculation(doc: Json): SafeHtml {
  if (!isObject(doc))
    return markup`<p class="muted">The calculation document is not a JSON object.</p>`;
  const areaBlock = isObject(doc.area) ? doc.area : {};
  const areaItems = list(areaBlock.items ?? doc.areas).filter(isObject);
  const counterBlock = isObject(doc.counter) ? doc.counter : {};
  const counterItems = list(counterBlock.items ?? doc.counters).filter(isObject);
  const unit = text(areaBlock.unit) || 'm²';
  const values = areaItems.map((a) => num(a.value ?? a.area));
  const sum = num(areaBlock.sum) ?? values.reduce<number>((s, v) => s + (v ?? 0), 0);
  const title = text(doc.name);

  return markup`<div class="calc">
    ${title ? markup`<p><strong>${title}</strong></p>` : ''}
    <div class="table-wrap"><table class="calc-areas">
      <caption>
        Areas
      </caption>
      <thead>
        <tr>
          <th>Name</th>
          <th>Shape</th>
          <th>Measurements</th>
          <th>Area (${unit})</th>
          <th>Where</th>
        </tr>
      </thead>
      <tbody>
        ${
          areaItems.length === 0
            ? markup`<tr>
                <td colspan="5" class="muted">No areas</td>
              </tr>`
            : areaItems.map(
                (a, i) =>
                  markup`<tr>
                    <td>${text(a.name)}</td>
                    <td>${text(a.type)}</td>
                    <td>${measurements(a)}</td>
                    <td class="num">${formatNumber(values[i])}</td>
                    <td class="where">${position(a.position)}</td>
                  </tr>`,
              )
        }
      </tbody>
      <tfoot>
        <tr>
          <th colspan="3">Sum</th>
          <td class="num">${formatNumber(sum)}</td>
          <td></td>
        </tr>
      </tfoot>
    </table></div>
    <div class="table-wrap"><table class="calc-counters">
      <caption>
        Counters
      </caption>
      <thead>
        <tr>
          <th>Name</th>
          <th>Count</th>
          <th>Positions</th>
        </tr>
      </thead>
      <tbody>
        ${
          counterItems.length === 0
            ? markup`<tr>
                <td colspan="3" class="muted">No counters</td>
              </tr>`
            : counterItems.map((c) => {
                const count = num(c.amount ?? c.count);
                const positions = list(c.positions);
                return markup`<tr>
                  <td>${text(c.name)}</td>
                  <td class="num">${count === undefined ? text(c.amount ?? c.count) : formatNumber(count)}</td>
                  <td>
                    ${
                      positions.length === 0
                        ? ''
                        : markup`<details>
                            <summary>${positions.length}</summary>
                            <ol>
                              ${positions.map((p) => markup`<li>${position(p)}</li>`)}
                            </ol>
                          </details>`
                    }
                  </td>
                </tr>`;
              })
        }
      </tbody>
    </table></div>
  </div>`;
}

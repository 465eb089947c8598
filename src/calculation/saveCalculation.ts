import type { NewContentItem } from '../capture/contentItem';
import type { PositionFix } from '../capture/useLocation';
import type { AlertService } from '../platform/alert/types';
import type { ErrorReporter } from '../platform/errorReporting/types';
import type { Calculation } from './calculation';
import { calculationToJson } from './calculationJson';

export interface SaveCalculationDeps {
  generateFileName(extension: string): string;
  getLocation(): Promise<PositionFix>;
  /** The new file's path, or nothing when the write failed. */
  writeFileToLocal(name: string, text: string): Promise<string | undefined>;
  addContent(item: NewContentItem): void;
  errors: ErrorReporter;
  alert: AlertService;
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
}

export const SAVE_FAILED = 'Failed to save calculation';

/**
 * Writes the document into a new JSON file and makes that file a pending
 * "calculation" item. The document is taken once the save's fix has come, so the
 * places of measurements whose fixes came meanwhile are in it; the screen closes
 * with the save, so nothing measured before then is left out. Without a fix the
 * item is kept without a position (the fix has logged its failure). True when the
 * item was added; a failed write is reported and shown.
 */
export async function saveCalculation(
  latest: () => Calculation,
  deps: SaveCalculationDeps,
): Promise<boolean> {
  const name = deps.generateFileName('json');
  let fix: PositionFix | undefined;
  try {
    fix = await deps.getLocation();
  } catch {
    fix = undefined;
  }
  const text = calculationToJson(latest());
  let path: string | undefined;
  try {
    path = await deps.writeFileToLocal(name, text);
  } catch {
    // The file layer reports its own failures; a throw counts as a failed write.
    path = undefined;
  }
  if (!path) {
    deps.errors.addBreadcrumb(text, {});
    deps.errors.reportError(new Error(SAVE_FAILED));
    deps.alert.alert('Error', SAVE_FAILED);
    return false;
  }
  deps.addContent({
    type: 'calculation',
    data: path,
    createdAt: new Date(deps.now()),
    latitude: fix ? fix.coords.latitude : null,
    longitude: fix ? fix.coords.longitude : null,
  });
  return true;
}

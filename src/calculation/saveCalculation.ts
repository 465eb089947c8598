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
 * Writes the document as it was at the tap into a new JSON file and makes that file
 * a pending "calculation" item. True when the item was added; a failed position
 * fix ends it silently (the fix has logged its failure), a failed write is reported
 * and shown.
 */
export async function saveCalculation(
  doc: Calculation,
  deps: SaveCalculationDeps,
): Promise<boolean> {
  const name = deps.generateFileName('json');
  let fix: PositionFix;
  try {
    fix = await deps.getLocation();
  } catch {
    return false;
  }
  const text = calculationToJson(doc);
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
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
  });
  return true;
}

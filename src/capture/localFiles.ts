import { useMemo } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import type { CapturedAsset, Camera, CaptureKind } from '../platform/camera/types';
import type { Clock } from '../platform/clock/types';
import type { PhoneBehaviour } from '../platform/device/types';
import type { ErrorReporter } from '../platform/errorReporting/types';
import { isOutOfSpace, type OutOfSpace } from '../platform/files/outOfSpace';
import type { FileSystem } from '../platform/files/types';
import type { IdGenerator } from '../platform/ids/types';
import type { Logger } from '../platform/logger/types';

/**
 * What became of a capture: kept under its path, or not, with the lack of room
 * that stopped it when that was the reason (the user must hear of that at once:
 * the next capture would fail the same way).
 */
export type CaptureResult =
  | { path: string; outOfSpace?: undefined; failed?: undefined }
  | { path?: undefined; outOfSpace?: OutOfSpace; failed?: true };

/** The app's one door to the documents directory and the camera. */
export interface LocalFiles {
  capturePhoto(): Promise<string | undefined>;
  captureVideo(): Promise<string | undefined>;
  /** One photo or video, kept in the documents directory, or why not. */
  captureMedia(kind: CaptureKind): Promise<CaptureResult>;
  /** A copy of a file into the documents directory, or why it was not kept. */
  keepCopy(source: string, name?: string): Promise<CaptureResult>;
  writeFileToLocal(name: string, text: string): Promise<string | undefined>;
  /** "{milliseconds}-{uuid}.{extension}"; the extension is given without a dot. */
  generateFileName(extension: string): string;
  /** "{size} MB", "Unknown" or "Error getting size"; never fails. */
  getFileSize(path: string): Promise<string>;
  /**
   * The capture the camera finished while the app was gone (Android ended the
   * activity under the camera), copied into the documents directory as any
   * capture is; undefined when there is none.
   */
  recoverPendingCapture(): Promise<{ kind: CaptureKind; path: string } | undefined>;
}

export interface LocalFilesDeps {
  files: FileSystem;
  camera: Camera;
  ids: IdGenerator;
  clock: Clock;
  logger: Logger;
  errors: ErrorReporter;
  os: PhoneBehaviour;
}

const asError = (failure: unknown): Error =>
  failure instanceof Error ? failure : new Error(String(failure));

/** The local file operations over the given services; they never fail towards the caller. */
export function createLocalFiles({
  files,
  camera,
  ids,
  clock,
  logger,
  errors,
  os,
}: LocalFilesDeps): LocalFiles {
  const destination = (name: string) => `${files.documentDirectory}/${name}`;

  async function store(path: string, write: () => Promise<void>): Promise<CaptureResult> {
    try {
      await write();
      logger.log('File saved to local storage:', path);
      return { path };
    } catch (failure) {
      logger.error('Error saving file to local storage:', failure);
      // A full device is the user's to hear of, not a fault to report.
      if (isOutOfSpace(failure)) return { outOfSpace: failure };
      errors.reportError(asError(failure));
      // Unlike a cancel, something was captured and is gone: the user must hear of it.
      return { failed: true };
    }
  }

  function copyToLocal(source: string, name?: string): Promise<CaptureResult> {
    const pieces = source.split('/');
    const path = destination(name ?? pieces[pieces.length - 1]!);
    return store(path, () => files.copy(source, path));
  }

  async function captureMedia(kind: CaptureKind): Promise<CaptureResult> {
    const result = await camera.capture(kind);
    if (result.status === 'cancelled') {
      logger.log('User cancelled media capture');
      return {};
    }
    if (result.status === 'error') {
      logger.error('Error capturing media:', result.message);
      return {};
    }
    return keepFirst(result.assets);
  }

  /** Our copy of the camera's first file; the camera's own copy goes once ours is made. */
  async function keepFirst(assets: readonly CapturedAsset[]): Promise<CaptureResult> {
    const first = assets[0];
    if (!first?.uri) return {};
    const kept = await copyToLocal(first.uri, first.name);
    // The picker's copy sits in the app's cache until the system clears it.
    if (kept.path) await files.remove(first.uri).catch(() => undefined);
    return kept;
  }

  return {
    capturePhoto: async () => (await captureMedia('photo')).path,
    captureVideo: async () => (await captureMedia('video')).path,
    captureMedia,
    keepCopy: copyToLocal,
    writeFileToLocal: async (name, text) => {
      const path = destination(name);
      return (await store(path, () => files.writeText(path, text))).path;
    },
    recoverPendingCapture: async () => {
      try {
        const pending = await camera.pendingCapture();
        if (!pending) return undefined;
        logger.log('Recovered a capture the camera finished while the app was gone');
        const { path } = await keepFirst(pending.assets);
        return path ? { kind: pending.kind, path } : undefined;
      } catch (failure) {
        logger.error('Error recovering a pending capture:', failure);
        return undefined;
      }
    },
    generateFileName: (extension) => `${clock.now()}-${ids.uuid()}.${extension}`,
    getFileSize: async (path) => {
      const target = os === 'android' && !path.startsWith('file://') ? `file://${path}` : path;
      try {
        const size = await files.size(target);
        return size > 0 ? `${(size / 1048576).toFixed(2)} MB` : 'Unknown';
      } catch {
        return 'Error getting size';
      }
    },
  };
}

/** The local file operations over the platform's services. */
export function useLocalFiles(): LocalFiles {
  const { files, camera, ids, clock, logger, errors, device } = usePlatform();
  const os = device.info.os;
  return useMemo(
    () => createLocalFiles({ files, camera, ids, clock, logger, errors, os }),
    [files, camera, ids, clock, logger, errors, os],
  );
}

import { CloudApiException } from './cloud_api_exception.ts';

// Request addresses of the cloud client.

export type QueryParameters = ReadonlyArray<readonly [string, string]>;

/** Joins a base path and an endpoint path with exactly one "/" (only one slash is removed on each side). */
export function joinPaths(basePath: string, endpointPath: string): string {
  const base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
  const endpoint = endpointPath.startsWith('/') ? endpointPath.slice(1) : endpointPath;
  return base === '' ? `/${endpoint}` : `${base}/${endpoint}`;
}

/**
 * The base address with its path replaced by the joined path and, when parameters are given, its query
 * replaced by them (form encoding: UTF-8, space as "+"). Without parameters the base's query stays.
 */
export function buildCloudUrl(base: URL, endpointPath: string, query?: QueryParameters): URL {
  const url = new URL(base.href);
  url.pathname = joinPaths(base.pathname, endpointPath);
  if (query !== undefined) {
    const text = new URLSearchParams(query.map(([k, v]) => [k, v])).toString();
    url.search = text === '' ? '' : `?${text}`;
  }
  return url;
}

/**
 * One id as one path segment: every reserved character is percent-encoded, so a "/" or "?" inside an id
 * cannot reach another endpoint. "." and ".." would be read as dot segments even when encoded, so they
 * are refused.
 */
export function pathSegment(id: string): string {
  if (id === '.' || id === '..') {
    throw new CloudApiException(`Invalid id "${id}" for a cloud request.`);
  }
  return encodeURIComponent(id);
}

/** localhost, 127.0.0.0/8 or [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The bearer token may only travel encrypted: https anywhere, plain http only to this machine
 * (the development cloud).
 */
export function assertSecureTransport(url: URL): void {
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return;
  throw new CloudApiException('Cloud API URL must use https.');
}

/** A base address offered by a sign-in or tenant reply: only an https address with a host is taken. */
export function isAcceptableOfferedBaseUrl(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  if (trimmed === '') return false;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.hostname !== '';
}

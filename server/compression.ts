import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Smaller answers go as they are: compressing them saves less than it costs. */
export const smallestCompressedAnswer = 1024;

/**
 * Compresses what the backend writes as it answers (the API's JSON, the demo pages) by
 * what the client accepts. The saved list of a thousand consignments is a megabyte of
 * JSON and a ninth of that compressed, and a phone on a metered connection pays for
 * every reload of it. Gzip comes first: written on the fly, Brotli at a quality that
 * keeps up makes that list no smaller and takes half as long again. It applies to the
 * routes of the context it is registered in.
 *
 * Requests are not inflated: the app never compresses what it sends, and a body stays
 * limited by its size as it arrives.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['gzip', 'br'],
    threshold: smallestCompressedAnswer,
    globalDecompression: false,
  });
}

/*
 * Gives TypeScript callers the types of the www/ server's two functions.
 */
import type { Server } from 'node:http';

export function resolvePath(urlPath: string): string | null;
export function startServer(port?: number): Promise<Server>;

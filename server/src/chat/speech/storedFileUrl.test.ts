/*
 * Checks which URLs are mapped to a stored file's relative path and which are refused with
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { storedFilePath } from './storedFileUrl.js';

/**
 * The public URL has a path of its own, so a file URL on that host counts only below this prefix.
 */
const origins = { requestOrigin: 'http://localhost:8787', publicUrl: 'https://chat.example.com/mirelle' };

describe('storedFilePath', () => {
  it.each([
    ['http://localhost:8787/files/uploads/a1.wav', 'uploads/a1.wav'],
    ['https://chat.example.com/mirelle/files/uploads/a1.wav', 'uploads/a1.wav'],
    ['https://chat.example.com/mirelle/files/uploads/a%2D1.wav', 'uploads/a-1.wav'],
  ])('maps %s to its stored file', (url, file) => {
    expect(storedFilePath(url, origins)).toBe(file);
  });

  // Each entry breaks one rule or more: a foreign host or port, another scheme, credentials, a
  // query, encoded dots or slashes that climb out of the directory, a hidden name, or no file name
  // at all.
  it.each([
    'http://127.0.0.1:8787/files/uploads/a1.wav',
    'http://localhost:9999/files/uploads/a1.wav',
    'http://169.254.169.254/latest/meta-data/',
    'https://evil.example.net/files/uploads/a1.wav',
    'https://chat.example.com/files/uploads/a1.wav',
    'file:///etc/passwd',
    'ftp://localhost:8787/files/uploads/a1.wav',
    'http://user:pw@localhost:8787/files/uploads/a1.wav',
    'http://localhost:8787/files/uploads/a1.wav?x=1',
    'http://localhost:8787/files/uploads/%2e%2e/%2e%2e/etc/passwd',
    'http://localhost:8787/files/uploads%2F..%2F..%2Fsecret',
    'http://localhost:8787/files/uploads/.hidden',
    'http://localhost:8787/files/',
    'http://localhost:8787/chat/api/user/getUserinfo',
    '/files/uploads/a1.wav',
    'not a url',
  ])('refuses %s', (url) => {
    expect(storedFilePath(url, origins)).toBeUndefined();
  });
});

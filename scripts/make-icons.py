# Draws the app icons (rounded square, a geometric N and an amber dot) as PNG files:
# the installable app's three, the favicon and the home-screen icon of iOS, which
# must be opaque (iOS rounds the corners itself).
# Usage: python3 scripts/make-icons.py public/icons
import struct, zlib, sys

BG = (0x1f, 0x5a, 0x43); FG = (0xf6, 0xf1, 0xe9); DOT = (0xe8, 0xa3, 0x3d)

def inside_rounded(x, y, n, r):
    cx = min(max(x, r), n - 1 - r); cy = min(max(y, r), n - 1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r

def pixel(x, y, n, maskable, full=False):
    u, v = x / n, y / n
    if maskable:  # content inside the safe zone, background to the edges
        u, v = 0.5 + (u - 0.5) / 0.7, 0.5 + (v - 0.5) / 0.7
    elif not full and not inside_rounded(x, y, n, n * 0.22):  # full: an opaque square
        return None
    if (u - 0.76) ** 2 + (v - 0.70) ** 2 <= 0.055 ** 2:
        return DOT
    left, right, top, bottom, w = 0.24, 0.62, 0.26, 0.74, 0.09
    if top <= v <= bottom:
        if left <= u <= left + w or right - w <= u <= right:
            return FG
        t = (v - top) / (bottom - top)
        d = left + t * (right - w - left)
        if d <= u <= d + w * 1.15:
            return FG
    return BG

def png(n, maskable, path, full=False):
    rows = []
    for y in range(n):
        row = bytearray([0])
        for x in range(n):
            p = pixel(x, y, n, maskable, full)
            row += bytes(p + (255,)) if p else b'\0\0\0\0'
        rows.append(bytes(row))
    raw = zlib.compress(b''.join(rows), 9)
    def chunk(t, d): return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', n, n, 8, 6, 0, 0, 0)) + chunk(b'IDAT', raw) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

out = sys.argv[1]
png(192, False, f'{out}/icon-192.png')
png(512, False, f'{out}/icon-512.png')
png(512, True, f'{out}/icon-512-maskable.png')
png(32, False, f'{out}/favicon-32.png')
png(180, False, f'{out}/apple-touch-icon.png', full=True)

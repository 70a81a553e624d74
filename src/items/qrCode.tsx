import { create } from 'qrcode';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { QR_CODE_LABEL } from '../l10n/fixedTexts';

/** Drawn size of the symbol, margin included. */
export const QR_SIZE = 200;
/** White border around the modules on every side. */
export const QR_MARGIN = 21;
/** Corner radius of the white square. */
export const QR_CORNER_RADIUS = 10;

export interface QrMatrix {
  /** Modules per side. */
  readonly size: number;
  readonly version: number;
  /** Row-major, 1 for a dark module. */
  readonly modules: Uint8Array;
}

/**
 * Encodes a text as one byte-mode segment of its UTF-8 bytes, error
 * correction L, in the smallest version that holds it. (Left to itself the
 * encoder would pick numeric or alphanumeric segments for texts such as
 * "42:7:3", which some scanners read differently.)
 */
export function qrMatrix(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text);
  const symbol = create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: 'L' });
  return { size: symbol.modules.size, version: symbol.version, modules: symbol.modules.data };
}

/**
 * Path of every dark module, as runs of adjacent modules on a row, in pixels
 * of a square of `drawnSize` with `margin` on every side. One path, so
 * neighbouring modules meet without seams.
 */
export function qrModulesPath(matrix: QrMatrix, drawnSize: number, margin: number): string {
  const cell = (drawnSize - 2 * margin) / matrix.size;
  const px = (n: number) => Number((margin + n * cell).toFixed(3));
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let col = 0;
    while (col < matrix.size) {
      if (matrix.modules[row * matrix.size + col] !== 1) {
        col++;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.modules[row * matrix.size + col] === 1) col++;
      const x0 = px(start);
      const x1 = px(col);
      const y0 = px(row);
      const y1 = px(row + 1);
      parts.push(`M${x0} ${y0}H${x1}V${y1}H${x0}Z`);
    }
  }
  return parts.join('');
}

export interface QrCodeProps {
  /** The text the symbol carries. */
  value: string;
  /** Drawn size, margin included, where a screen has less room than QR_SIZE; the margin keeps its share. */
  size?: number;
}

/** A QR symbol: black square modules on white, 200 × 200 with a 21 px margin, corners rounded; one picture named in Russian. */
export const QrCode = memo(function QrCode({ value, size = QR_SIZE }: QrCodeProps) {
  const path = useMemo(() => qrModulesPath(qrMatrix(value), size, (QR_MARGIN * size) / QR_SIZE), [value, size]);
  return (
    <View
      style={[styles.frame, size === QR_SIZE ? null : { width: size, height: size }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={QR_CODE_LABEL}
    >
      {/* The frame is the picture and names it; the drawing inside is no second one. */}
      <View aria-hidden>
        <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
          <Rect x={0} y={0} width={size} height={size} rx={QR_CORNER_RADIUS} ry={QR_CORNER_RADIUS} fill="#FFFFFF" />
          <Path d={path} fill="#000000" />
        </Svg>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    width: QR_SIZE,
    height: QR_SIZE,
    borderRadius: QR_CORNER_RADIUS,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});

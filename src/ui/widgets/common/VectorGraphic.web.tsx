import { View } from 'react-native';

import type { VectorGraphicProps } from './VectorGraphicProps';

const block = { display: 'block' } as const;

/** Draws `shapes` as one vector graphic: the browser's own `<svg>`, in a view that carries the layout. */
export function VectorGraphic({ width, height, viewBox, shapes, style, testID }: VectorGraphicProps) {
  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <svg width={width} height={height} viewBox={viewBox ?? `0 0 ${width} ${height}`} style={block}>
        {shapes.map((shape, index) =>
          shape.kind === 'path' ? (
            <path key={index} d={shape.d} fill={shape.fill} />
          ) : (
            <circle
              key={index}
              cx={shape.cx}
              cy={shape.cy}
              r={shape.r}
              fill={shape.fill}
              stroke={shape.stroke}
              strokeWidth={shape.strokeWidth}
              strokeLinecap={shape.strokeLinecap}
              strokeDasharray={shape.strokeDasharray}
            />
          ),
        )}
      </svg>
    </View>
  );
}

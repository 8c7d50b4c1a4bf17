import Svg, { Circle, Path } from 'react-native-svg';

import type { VectorGraphicProps } from './VectorGraphicProps';

/** Draws `shapes` as one vector graphic. */
export function VectorGraphic({ width, height, viewBox, shapes, style, testID }: VectorGraphicProps) {
  return (
    <Svg width={width} height={height} viewBox={viewBox} style={style} testID={testID}>
      {shapes.map((shape, index) =>
        shape.kind === 'path' ? (
          <Path key={index} d={shape.d} fill={shape.fill} />
        ) : (
          <Circle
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
    </Svg>
  );
}

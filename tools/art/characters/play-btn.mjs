// The round play button. Drawn centred with room to spare, because CSS
// scales it to 110 % and rocks it when it shakes.
import { attrs, PAL } from './kit.mjs';

export function playButtonSVG() {
  const c = 60;
  const parts = [
    // soft shadow ring and a darker base give it a pressable lip
    `<circle ${attrs({ cx: c, cy: c + 4, r: 50, fill: PAL.olive, opacity: 0.18 })}/>`,
    `<circle ${attrs({ cx: c, cy: c + 3, r: 46, fill: '#8E3655' })}/>`,
    `<circle ${attrs({ cx: c, cy: c, r: 46, fill: PAL.pink })}/>`,
    `<circle ${attrs({ cx: c, cy: c, r: 41.5, fill: 'none', stroke: PAL.white, 'stroke-width': 4, opacity: 0.9 })}/>`,
    `<path ${attrs({ d: 'M33,42Q39,30 52,26', fill: 'none', stroke: PAL.white, 'stroke-width': 4.5, 'stroke-linecap': 'round', opacity: 0.55 })}/>`,
    // the triangle sits a little right of centre so it looks centred
    `<path ${attrs({ d: 'M50,40L80,60L50,80Z', fill: '#8E3655', stroke: '#8E3655', 'stroke-width': 9, 'stroke-linejoin': 'round', transform: 'translate(1 3)', opacity: 0.6 })}/>`,
    `<path ${attrs({ d: 'M50,40L80,60L50,80Z', fill: PAL.white, stroke: PAL.white, 'stroke-width': 9, 'stroke-linejoin': 'round' })}/>`,
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${parts.join('')}</svg>\n`;
}

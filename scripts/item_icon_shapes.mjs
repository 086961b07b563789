// The item icons' own shapes on the 64-unit icon grid, one drawing per icon file name (icon_<name>.png); each gets
// a painter with roundRect, ellipse, ring, line, poly, rect and disc. Drawn by draw_map_building_assets.mjs.
const gear = (p, cx, cy, r, colour, hole) => {
  // Eight teeth, 45° apart. Each is a thick line from the centre to r + 4 whose round end adds 3
  // more, so a gear reaches r + 7: 19 units for r = 12.
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    p.line(cx, cy, cx + Math.cos(a) * (r + 4), cy + Math.sin(a) * (r + 4), 6, colour);
  }
  // Covers the inner part of the lines so that only the teeth stand out. The hole follows in the
  // colour of the background, as if one could see through.
  p.disc(cx, cy, r, colour);
  p.disc(cx, cy, r * 0.4, hole);
};
/**
 * The bands are as wide as the body and must come after it to show.
 */
const barrel = (p, body, band) => {
  p.roundRect(18, 12, 46, 54, 5, body);
  p.rect(18, 22, 46, 25, band);
  p.rect(18, 41, 46, 44, band);
};
/**
 * Widens from 24 units at the top to 36 at the bottom; the rounded box then carries the base down
 * to 54.
 */
const sack = (p, body, tie) => {
  p.poly(
    [
      [20, 22],
      [44, 22],
      [50, 52],
      [14, 52],
    ],
    body,
  );
  p.roundRect(14, 44, 50, 54, 5, body);
  p.poly(
    [
      [24, 12],
      [40, 12],
      [36, 22],
      [28, 22],
    ],
    body,
  );
  // Lies across y = 22, where neck and body meet, and so hides the joint.
  p.rect(26, 20, 38, 23, tie);
};
/**
 * Returns the drawing for one level, so the table below calls it once per module. The level must
 * be 1 to 5, as it picks one of five shades.
 */
const module = (level) => (p) => {
  const shades = ['#A78BFA', '#8B5CF6', '#7C3AED', '#6D28D9', '#5B21B6'];
  // Four pins each at the top and bottom, at x = 16, 25, 34 and 43. They reach one unit into the
  // body, which is painted over them and leaves no gap.
  for (let k = 0; k < 4; k++) {
    p.rect(16 + k * 9, 10, 19 + k * 9, 16, '#94A3B8');
    p.rect(16 + k * 9, 48, 19 + k * 9, 54, '#94A3B8');
  }
  p.roundRect(12, 15, 52, 49, 6, shades[level - 1]);
  p.roundRect(17, 20, 47, 32, 3, '#1E1B4B');
  // One dot per level, 6 units apart: level 5 puts them at 20 to 44, still inside the body, which
  // ends at 52.
  for (let k = 0; k < level; k++) p.disc(20 + k * 6, 41, 2.4, '#FDE68A');
};

/**
 * A new key here is enough to get a new picture. Within a drawing the order counts, since later
 * shapes cover earlier ones. '#1E293B' is the tile's own colour, so shapes in it look like
 * cut-outs.
 */
export const ITEM_ICONS = {
  brick: (p) => {
    for (let row = 0; row < 4; row++)
      for (let col = -1; col < 3; col++) {
        // Odd rows shift by 8, half a brick. Column -1 fills the gap this leaves on the left:
        // there x = 2, and the brick is clipped to 10 to 17.
        const x = 10 + col * 16 + (row % 2) * 8;
        // Clipping keeps the wall between 10 and 54. In even rows column -1 would run from 10 to
        // 9, which draws nothing. Bricks are 14 wide and 8 high on a 16 by 9 grid, leaving the
        // joints.
        p.rect(
          Math.max(10, x + 1),
          14 + row * 9,
          Math.min(54, x + 15),
          22 + row * 9,
          row % 2 ? '#B91C1C' : '#DC2626',
        );
      }
  },
  // Three faces of a block that meet at (32, 34), from light on top to dark on the right. Moving
  // that corner means changing it in all three.
  concrete: (p) => {
    p.poly(
      [
        [12, 24],
        [32, 14],
        [52, 24],
        [32, 34],
      ],
      '#D1D5DB',
    );
    p.poly(
      [
        [12, 24],
        [32, 34],
        [32, 54],
        [12, 44],
      ],
      '#9CA3AF',
    );
    p.poly(
      [
        [32, 34],
        [52, 24],
        [52, 44],
        [32, 54],
      ],
      '#6B7280',
    );
    // Two specks lie on the left face and three on the right; the top stays plain.
    for (const [x, y] of [
      [18, 36],
      [24, 44],
      [40, 38],
      [46, 32],
      [38, 46],
    ])
      p.disc(x, y, 1.3, '#4B5563');
  },
  steel: (p) => {
    p.rect(12, 14, 52, 22, '#CBD5E1');
    p.rect(27, 22, 37, 44, '#94A3B8');
    p.rect(12, 44, 52, 52, '#CBD5E1');
    // A lighter strip over the upper flange, so it has to follow that flange.
    p.rect(12, 14, 52, 16, '#F1F5F9');
  },
  fuel: (p) => {
    p.roundRect(16, 18, 46, 54, 5, '#DC2626');
    p.poly(
      [
        [34, 18],
        [46, 18],
        [46, 12],
        [40, 10],
      ],
      '#B91C1C',
    );
    p.roundRect(20, 10, 32, 18, 3, '#991B1B');
    // The two strokes cross at (31, 36), the centre of the can's body.
    p.line(22, 26, 40, 46, 3, '#FCA5A5');
    p.line(40, 26, 22, 46, 3, '#FCA5A5');
  },
  plastic: (p) => {
    p.roundRect(20, 22, 44, 54, 8, '#22D3EE');
    // The shoulders narrow from 12 units to 6, and the cap above is 8 wide, so it overhangs the
    // neck by one on each side.
    p.poly(
      [
        [26, 22],
        [38, 22],
        [35, 14],
        [29, 14],
      ],
      '#67E8F9',
    );
    p.rect(28, 9, 36, 14, '#0E7490');
    p.rect(24, 32, 40, 42, '#ECFEFF');
  },
  tools: (p) => {
    p.line(16, 48, 44, 20, 6, '#94A3B8');
    p.ring(46, 18, 6, 5, '#94A3B8');
    // Cuts the ring open towards the upper right in the tile's colour, which turns it into a
    // spanner's jaw.
    p.disc(50, 14, 3, '#1E293B');
    p.line(44, 46, 26, 24, 5, '#B45309');
    // The hammer's head comes after its handle and covers the handle's end.
    p.roundRect(14, 14, 32, 24, 3, '#CBD5E1');
  },
  machine: (p) => {
    gear(p, 26, 36, 12, '#94A3B8', '#1E293B');
    // The gears' reaches, 19 and 14, add up to more than the 22.8 between their centres, so their
    // teeth overlap and the later, amber gear lies in front.
    gear(p, 44, 22, 7, '#F59E0B', '#1E293B');
  },
  electronics: (p) => {
    // Contacts at y = 19, 27, 35 and 43 on both sides; each ends exactly at the edge of the board.
    for (let k = 0; k < 4; k++) {
      p.rect(10, 19 + k * 8, 16, 22 + k * 8, '#FBBF24');
      p.rect(48, 19 + k * 8, 54, 22 + k * 8, '#FBBF24');
    }
    p.roundRect(16, 14, 48, 50, 4, '#166534');
    p.roundRect(23, 21, 41, 43, 3, '#0F172A');
    p.line(18, 47, 30, 35, 1.5, '#4ADE80');
  },
  cable: (p) => {
    p.ring(28, 34, 15, 5, '#EA580C');
    // The coils cover the distances 12.5 to 17.5 and 5.5 to 10.5, so two units of background stay
    // visible between them.
    p.ring(28, 34, 8, 5, '#F97316');
    p.disc(28, 34, 3, '#FDBA74');
    // Starts at x = 43, on the middle of the outer coil (28 + 15), so the loose end joins it
    // without a gap.
    p.line(43, 34, 54, 50, 4, '#EA580C');
  },
  sensors: (p) => {
    p.ring(32, 34, 11, 3, '#0EA5E9');
    p.ring(32, 34, 18, 3, '#0284C7');
    // Hides the rings below y = 36 so that only arcs remain. The sensor's head and post must
    // follow, or they would be hidden too.
    p.rect(11, 36, 53, 55, '#1E293B');
    p.disc(32, 34, 6, '#38BDF8');
    p.rect(29, 38, 35, 54, '#64748B');
  },
  lubricant: (p) => {
    p.disc(32, 40, 14, '#CA8A04');
    // The triangle on top of the disc makes the drop; both share one colour so that no seam shows.
    p.poly(
      [
        [20, 34],
        [44, 34],
        [32, 10],
      ],
      '#CA8A04',
    );
    p.ellipse(27, 40, 4, 6, '#FDE68A');
  },
  magnets: (p) => {
    p.ring(32, 30, 13, 10, '#DC2626');
    p.rect(14, 30, 50, 46, '#1E293B');
    // The ring covers 8 to 18 units from its centre, so legs 10 wide at 14 and 40 continue its two
    // sides exactly.
    p.rect(14, 30, 24, 44, '#DC2626');
    p.rect(40, 30, 50, 44, '#DC2626');
    p.rect(14, 44, 24, 52, '#E2E8F0');
    p.rect(40, 44, 50, 52, '#E2E8F0');
  },
  drill_bits: (p) => {
    p.rect(28, 8, 36, 20, '#64748B');
    p.poly(
      [
        [24, 20],
        [40, 20],
        [32, 56],
      ],
      '#CBD5E1',
    );
    // Slanted grooves that follow the taper: the first spans 12 units across, the fourth only 6.
    for (let k = 0; k < 4; k++) p.line(26 + k, 26 + k * 8, 38 - k, 22 + k * 8, 2, '#64748B');
  },
  fuel_rods: (p) => {
    // The rods are 8 wide and 12 apart. The caps are 10 wide, which still leaves 2 units between
    // neighbours.
    for (const x of [18, 30, 42]) {
      p.roundRect(x - 4, 14, x + 4, 52, 3, '#84CC16');
      p.rect(x - 5, 12, x + 5, 17, '#64748B');
      p.rect(x - 1, 20, x + 1, 46, '#D9F99D');
    }
  },
  helicopter: (p) => {
    p.line(10, 16, 54, 16, 3, '#94A3B8');
    p.rect(31, 16, 33, 24, '#94A3B8');
    p.ellipse(28, 32, 14, 9, '#2563EB');
    p.ellipse(22, 30, 6, 4, '#BFDBFE');
    // Begins inside the body, which reaches to x = 42, so the tail is attached.
    p.line(40, 31, 56, 27, 4, '#2563EB');
    p.line(16, 46, 40, 46, 2.5, '#94A3B8');
    // The struts start just inside the belly and spread by 2 units on their way down to the skid.
    p.line(22, 40, 20, 46, 2, '#94A3B8');
    p.line(34, 40, 36, 46, 2, '#94A3B8');
  },
  garbage_truck: (p) => {
    p.roundRect(8, 18, 38, 44, 3, '#16A34A');
    p.roundRect(38, 26, 56, 44, 3, '#15803D');
    p.rect(42, 29, 52, 35, '#BBF7D0');
    // The wheels are centred 2 units below the chassis and painted over it.
    for (const x of [16, 44]) {
      p.disc(x, 46, 6, '#0F172A');
      p.disc(x, 46, 2.5, '#94A3B8');
    }
    p.line(14, 24, 32, 38, 2, '#4ADE80');
  },
  wheat: (p) => {
    p.line(32, 56, 32, 14, 2.5, '#A16207');
    // Four pairs of grains, 8 apart. Their inner ends at 31 and 33 just overlap the stalk, which
    // is 2.5 wide.
    for (let k = 0; k < 4; k++) {
      p.ellipse(27, 18 + k * 8, 4, 2.6, '#EAB308');
      p.ellipse(37, 18 + k * 8, 4, 2.6, '#EAB308');
    }
    p.ellipse(32, 12, 2.6, 4, '#FACC15');
  },
  corn: (p) => {
    p.ellipse(32, 30, 8, 18, '#FACC15');
    for (let y = 16; y < 46; y += 5) p.line(25, y, 39, y, 0.8, '#CA8A04');
    // Both leaves grow from (32, 54) and come after the kernel lines so that they wrap the lower
    // part of the cob.
    p.poly(
      [
        [32, 54],
        [18, 26],
        [28, 44],
      ],
      '#22C55E',
    );
    p.poly(
      [
        [32, 54],
        [46, 26],
        [36, 44],
      ],
      '#16A34A',
    );
  },
  rapeseed: (p) => {
    p.line(32, 56, 32, 22, 2.5, '#16A34A');
    p.line(32, 40, 20, 30, 2, '#16A34A');
    p.line(32, 36, 44, 26, 2, '#16A34A');
    for (const [x, y] of [
      [32, 18],
      [20, 26],
      [44, 22],
    ]) {
      // Four petals around each flower: k = 0 and 1 go 3 units left and right, k = 2 and 3 go 3
      // units up and down.
      for (let k = 0; k < 4; k++)
        p.disc(x + (k % 2 ? 3 : -3) * (k < 2 ? 1 : 0), y + (k >= 2 ? (k % 2 ? 3 : -3) : 0), 2.6, '#FDE047');
      // The centre comes last, as the petals reach in towards it.
      p.disc(x, y, 1.6, '#CA8A04');
    }
  },
  flour: (p) => {
    sack(p, '#F5F5F4', '#A16207');
    p.ellipse(32, 38, 3, 6, '#EAB308');
    p.ellipse(26, 40, 2.4, 4, '#EAB308');
    p.ellipse(38, 40, 2.4, 4, '#EAB308');
  },
  bioethanol: (p) => {
    p.poly(
      [
        [26, 10],
        [38, 10],
        [38, 24],
        [50, 52],
        [14, 52],
        [26, 24],
      ],
      '#94A3B8',
    );
    // The same flask, smaller and in the tile's colour, leaves only the glass wall of the outer
    // shape.
    p.poly(
      [
        [27, 12],
        [37, 12],
        [37, 25],
        [47, 49],
        [17, 49],
        [27, 25],
      ],
      '#1E293B',
    );
    // Shares its lower corners with the inner shape, so the liquid fills the flask to the bottom;
    // a change to one needs the other.
    p.poly(
      [
        [22, 36],
        [42, 36],
        [47, 49],
        [17, 49],
      ],
      '#22C55E',
    );
    p.disc(30, 42, 2, '#BBF7D0');
  },
  animal_feed: (p) => {
    // The same sack as for flour, told apart by its colours and the loose grains.
    sack(p, '#A16207', '#FDE68A');
    for (const [x, y] of [
      [24, 40],
      [32, 36],
      [40, 42],
      [30, 46],
      [36, 30],
    ])
      p.disc(x, y, 2.2, '#FDE68A');
  },
  mine_opt_module_mk1: module(1),
  mine_opt_module_mk2: module(2),
  mine_opt_module_mk3: module(3),
  mine_opt_module_mk4: module(4),
  mine_opt_module_mk5: module(5),
  mixed_trash: (p) => {
    p.poly(
      [
        [16, 20],
        [48, 20],
        [44, 54],
        [20, 54],
      ],
      '#64748B',
    );
    // The lid is wider than the bin, whose top runs from 16 to 48, and overhangs it by 3 on each
    // side.
    p.roundRect(13, 14, 51, 20, 2, '#94A3B8');
    p.rect(28, 10, 36, 14, '#94A3B8');
    for (const x of [25, 32, 39]) p.line(x, 26, x, 48, 2, '#475569');
  },
  bulky_waste: (p) => {
    p.roundRect(10, 30, 54, 48, 4, '#92400E');
    // Overlaps the part below by 4 units, so no background shows between the two.
    p.roundRect(14, 22, 50, 34, 4, '#B45309');
    p.rect(10, 48, 14, 54, '#78350F');
    p.rect(50, 48, 54, 54, '#78350F');
    p.line(18, 40, 46, 40, 1.5, '#78350F');
  },
  construction_waste: (p) => {
    p.poly(
      [
        [8, 54],
        [20, 30],
        [32, 40],
        [44, 24],
        [56, 54],
      ],
      '#78716C',
    );
    p.poly(
      [
        [14, 54],
        [22, 40],
        [30, 54],
      ],
      '#A8A29E',
    );
    p.rect(34, 40, 46, 47, '#DC2626');
    // The lower brick is shifted 4 units to the right, so the pair looks tipped out and not
    // stacked.
    p.rect(38, 47, 50, 54, '#B91C1C');
  },
  commercial_waste: (p) => {
    p.poly(
      [
        [10, 28],
        [30, 20],
        [30, 50],
        [10, 56],
      ],
      '#A16207',
    );
    p.poly(
      [
        [30, 20],
        [54, 26],
        [54, 54],
        [30, 50],
      ],
      '#CA8A04',
    );
    // The lid is painted over the upper part of both side faces and shares three corners with
    // them, which have to move together.
    p.poly(
      [
        [10, 28],
        [30, 20],
        [54, 26],
        [34, 34],
      ],
      '#EAB308',
    );
    p.line(20, 24, 44, 30, 2, '#FDE68A');
  },
  workshop_waste: (p) => {
    p.poly(
      [
        [10, 50],
        [22, 36],
        [40, 44],
        [54, 34],
        [54, 54],
        [10, 54],
      ],
      '#334155',
    );
    // Rings and rod come after the heap so that they lie on top of it.
    p.ring(24, 26, 6, 4, '#94A3B8');
    p.ring(42, 22, 5, 3.5, '#CBD5E1');
    p.line(30, 46, 46, 38, 3, '#64748B');
  },
  hazardous_waste: (p) => {
    barrel(p, '#EAB308', '#A16207');
    p.poly(
      [
        [32, 27],
        [41, 42],
        [23, 42],
      ],
      '#0F172A',
    );
    // The stroke and the dot below are in the barrel's colour, so the warning sign looks cut
    // through.
    p.rect(31, 31, 33, 37, '#EAB308');
    p.disc(32, 39.5, 1.2, '#EAB308');
  },
  industrial_scrap: (p) => {
    p.poly(
      [
        [10, 44],
        [26, 22],
        [34, 28],
        [22, 50],
      ],
      '#9A3412',
    );
    p.poly(
      [
        [30, 50],
        [40, 18],
        [50, 22],
        [42, 54],
      ],
      '#78716C',
    );
    // Runs along the foot of both slabs and covers their lower ends.
    p.poly(
      [
        [14, 54],
        [50, 46],
        [52, 54],
      ],
      '#57534E',
    );
    p.ring(44, 38, 4, 3, '#C2410C');
  },
  seed: (p) => {
    p.line(32, 40, 32, 22, 2.5, '#22C55E');
    p.ellipse(25, 22, 7, 3.5, '#22C55E');
    p.ellipse(39, 18, 7, 3.5, '#16A34A');
    // Five grains in two staggered rows; the highest one tops out at 43.2, below the stem's end.
    for (const [x, y] of [
      [20, 48],
      [32, 46],
      [44, 48],
      [26, 54],
      [38, 54],
    ])
      p.ellipse(x, y, 4, 2.8, '#A16207');
  },
  raw_material: (p) => {
    p.poly(
      [
        [8, 52],
        [18, 32],
        [30, 28],
        [36, 40],
        [30, 54],
      ],
      '#78716C',
    );
    p.poly(
      [
        [28, 54],
        [36, 36],
        [48, 30],
        [56, 44],
        [52, 54],
      ],
      '#A8A29E',
    );
    // Painted last so that the darkest rock stands in front of the other two and covers the gap
    // between them.
    p.poly(
      [
        [22, 34],
        [30, 16],
        [40, 22],
        [36, 36],
      ],
      '#57534E',
    );
  },
  stock_exchange: (p) => {
    p.poly(
      [
        [10, 22],
        [32, 10],
        [54, 22],
      ],
      '#CBD5E1',
    );
    // Columns 6 wide with gaps of 4, from 14 to 50; they end at 46, where the base begins.
    for (const x of [14, 24, 34, 44]) p.rect(x, 24, x + 6, 46, '#94A3B8');
    p.rect(10, 46, 54, 52, '#CBD5E1');
    // y grows downwards, so going from 40 to 28 makes the price line rise to the right. It crosses
    // in front of the columns.
    p.line(14, 40, 50, 28, 2.5, '#22C55E');
  },
};

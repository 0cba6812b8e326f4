/** Markdown bodies of the demo articles; `{picture:NAME}` stands for a seeded picture. */

export const FIELD_GUIDE = `# Writing on Corvane

Posts are written in **Markdown**, with _emphasis_, **strong text**, ~~strike-through~~ and \`inline code\`.

## Lists

- Tea, the strong kind
- A camera with a spare battery
  - and a second one, just in case
- A thermos

1. Pack the bag
2. Check the tide tables
3. Leave before sunrise

## Task lists

- [x] Charge the batteries
- [x] Clean the lens
- [ ] Find the tripod plate
- [ ] Back up last week's photos

## A table

| Place | Best hour | Difficulty |
|:------|:---------:|-----------:|
| Harbour wall | dusk | easy |
| North moor | dawn | hard |
| Old lighthouse | blue hour | medium |

## Code

\`\`\`ts
function exposure(seconds: number): string {
  return seconds >= 1 ? \`\${seconds}s\` : \`1/\${Math.round(1 / seconds)}\`;
}
\`\`\`

## Links and pictures

Read the [Markdown guide](https://commonmark.org/help/), the older [plain page](http://example.com/), or write to [the editors](mailto:editors@corvane.test).

![The harbour at dusk]({picture:harbour-dusk.png})

Long exposures need patience[^1] and a steady hand[^2].

> Quotes work too: *the light is the subject.*

---

[^1]: Thirty seconds is a good start.
[^2]: Or a tripod, which is steadier than any hand.
`;

/**
 * The page text behind the night-walk-notes entry of DEMO_POSTS. It opens at a second-level
 * heading, where the other articles open at the first level, and its footnote label is the word
 * map instead of a number. Marker and definition are joined by that label alone, so both must
 * change together.
 */
export const NIGHT_NOTES = `## Night walk notes

The moor at night is *never* quiet. Things I heard:

1. an owl, twice
2. sheep, unimpressed
3. my own boots

| Time | Sky | Notes |
|------|-----|-------|
| 22:10 | clear | Orion rising |
| 23:40 | haze | gave up on the Pleiades |

![Night sky over the moor]({picture:night-sky.png})

See the [dark-sky map](https://www.darksky.org/) before you go.[^map]

[^map]: It shows where the towns' light stops.
`;

/**
 * The backticks of the code block are escaped because the whole body is a template literal, and a
 * bare one would end the string. The spaces before the colons matter too: they line up the columns
 * only where the block is shown in a fixed-width face.
 */
export const TEA_ARTICLE = `# Brewing for a cold morning

Good tea takes **three things**: water just off the boil, time, and not talking to anyone.

- [x] Warm the pot
- [x] Two spoons, one for the pot
- [ ] Milk (optional, argued about)

\`\`\`text
water  : 95 °C
steep  : 4 min
refill : once
\`\`\`

![A cup of tea from above]({picture:tea-cup.png})

Questions? [Write to me](mailto:luna@corvane.test).
`;

/**
 * This code block names no language, unlike the ts and text blocks in the other articles, and its
 * leading spaces draw the figure, so trimming them would bend it. The apostrophe in the link is
 * written %27, and the picture name must match a name in PICTURES exactly.
 */
export const STAR_ARTICLE = `# Finding Orion's belt

Three stars in a row: **Alnitak**, **Alnilam** and **Mintaka**.

## What you need

- dark skies
- ten minutes for your eyes to adjust
- a flask of something warm

## Where to look

| Month | Direction | Height |
|-------|-----------|--------|
| December | south-east | low |
| January | south | half-way |
| February | south-west | high |

\`\`\`
   *   Betelgeuse
  * * *   the belt
   *   Rigel
\`\`\`

![Three stars in a row]({picture:orion-belt.png})

More at [the observers' wiki](https://en.wikipedia.org/wiki/Orion%27s_Belt).[^names]

[^names]: The names come from Arabic.
`;

/**
 * Here the headings go from the first level straight to the third, and one word stands struck
 * through right beside its plain twin. The task list puts the open item before the finished one.
 * In DEMO_POSTS this article has an empty description.
 */
export const LIGHTHOUSE_ARTICLE = `# The old lighthouse

Built in 1871, *rebuilt* in 1903, and still standing after every storm since.

### Visiting

1. Walk the harbour wall to the end.
2. Take the steps on the left.
3. Mind the ~~seagulls~~ seagulls.

- [ ] See it in fog
- [x] See it at sunset

![The lighthouse]({picture:tall-lighthouse.png})

The tower is [open on Sundays](http://example.org/lighthouse).
`;

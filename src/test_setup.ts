// Component tests opt into jsdom with `// @vitest-environment jsdom`; clean their DOM after each test.
import { afterEach, expect } from 'vitest';
import { OrderModel } from './models/order_model.ts';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// An order's lines are read on demand (a getter, not a field of its own): orders compare with them.
expect.addEqualityTesters([
  function ordersWithTheirLines(a, b, testers) {
    if (!(a instanceof OrderModel) || !(b instanceof OrderModel)) return undefined;
    return this.equals({ ...a, items: a.items }, { ...b, items: b.items }, testers);
  },
]);

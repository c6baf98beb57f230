interface ReorderEnd {
  from: number;
  to: number;
  complete: (data?: boolean) => unknown;
}

/**
 * The handler of a reorder group whose rows React draws from a list: the group puts its rows
 * back, and `move` changes the list (`to` counts positions after the removal).
 */
export function onReorderEnd(move: (from: number, to: number) => void) {
  return (event: CustomEvent<ReorderEnd>) => {
    const { from, to } = event.detail;
    event.detail.complete(false);
    if (from !== to) move(from, to);
  };
}

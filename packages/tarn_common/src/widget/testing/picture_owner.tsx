import { useState, type ReactNode } from 'react';
import type { PictureBean } from '../../entity/app_entity/common';
import { TarnUpPicture, type TarnUpPictureProps } from '../tarn_up_picture';

/** What the owner of a grid holds now, for a test to read. */
export interface OwnedPictures {
  current: readonly PictureBean[];
}

export function ownedPictures(initial: readonly PictureBean[] = []): OwnedPictures {
  return { current: initial };
}

type OwnedGridProps = Omit<TarnUpPictureProps, 'picList'> & { owned: OwnedPictures };

/**
 * A screen's use of the grid: the pictures in its state, each reported list kept and passed back.
 * `owned.current` follows what the screen holds.
 */
export function OwnedGrid({ owned, onChanged, ...grid }: OwnedGridProps): ReactNode {
  const [pictures, setPictures] = useState(() => [...owned.current]);
  return (
    <TarnUpPicture
      {...grid}
      picList={pictures}
      onChanged={(next) => {
        owned.current = next;
        setPictures(next);
        onChanged?.(next);
      }}
    />
  );
}

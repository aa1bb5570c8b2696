import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createIconRegistry, iconNotFoundMessage } from '@/ui/icons';

const files = vi.hoisted(() => ({
  star: vi.fn(() => Promise.resolve('<svg viewBox="0 0 24 24" data-drawing="star"></svg>')),
}));

vi.mock('@/ui/iconFiles', () => ({ iconFiles: { '../assets/icons/star.svg': files.star } }));

const { default: UiIcon } = await import('@/ui/UiIcon.vue');

describe('icon loading', () => {
  it('fetches a drawing once and shows it in every icon of that name', async () => {
    const first = mount(UiIcon, { props: { name: 'star' } });
    const second = mount(UiIcon, { props: { name: 'star', size: 'xl' } });
    await vi.waitFor(() => {
      expect(first.find('[data-drawing="star"]').exists()).toBe(true);
      expect(second.find('[data-drawing="star"]').exists()).toBe(true);
    });
    // Drawn in its first render, with no wait for the registry's answer.
    const third = mount(UiIcon, { props: { name: 'star' } });
    expect(third.find('[data-drawing="star"]').exists()).toBe(true);
    expect(files.star).toHaveBeenCalledTimes(1);
  });
});

describe('createIconRegistry', () => {
  it('names the icons after their files, in the sort order of the paths', () => {
    const load = () => Promise.resolve('<svg></svg>');
    const registry = createIconRegistry({ 'icons/alert.svg': load, 'icons/video overlay.svg': load, 'icons/alert-fill.svg': load });
    expect(registry.names).toEqual(['alert-fill', 'alert', 'video overlay']);
    expect(registry.has('video overlay')).toBe(true);
    expect(registry.has('video-overlay')).toBe(false);
  });

  it('reports a failed fetch as not found and tries again on the next load', async () => {
    const network = new Error('offline');
    const loader = vi.fn<() => Promise<string>>().mockRejectedValueOnce(network).mockResolvedValueOnce('<svg></svg>');
    const registry = createIconRegistry({ 'icons/map.svg': loader });
    await expect(registry.load('map')).rejects.toMatchObject({ message: iconNotFoundMessage('map'), cause: network });
    await expect(registry.load('map')).resolves.toBe('<svg></svg>');
    await expect(registry.load('map')).resolves.toBe('<svg></svg>');
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('refuses a file that is no SVG drawing', async () => {
    const registry = createIconRegistry({ 'icons/odd.svg': () => Promise.resolve('<img src=x onerror=alert(1)>') });
    await expect(registry.load('odd')).rejects.toThrow(iconNotFoundMessage('odd'));
  });

  it('rejects names outside the set without touching any loader', async () => {
    const loader = vi.fn(() => Promise.resolve('<svg></svg>'));
    const registry = createIconRegistry({ 'icons/map.svg': loader });
    await expect(registry.load('constructor')).rejects.toThrow(iconNotFoundMessage('constructor'));
    expect(loader).not.toHaveBeenCalled();
  });
});

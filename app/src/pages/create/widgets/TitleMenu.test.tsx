import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { CategoryModel } from '@/models/CategoryModel';
import { HomeController } from '@/pages/home/controller/HomeController';
import { put, resetRegistry } from '@/utils/registry';
import { TitleMenu } from './TitleMenu';

// Only the observable category list is needed; the real controller would log in.
jest.mock('@/pages/home/controller/HomeController', () => {
  // Jest lifts this factory above the imports, so mobx has to be loaded inside it.
  const { makeAutoObservable } = jest.requireActual('mobx');
  class HomeController {
    categories: unknown[] = [];
    constructor() {
      // The list field is already initialised when the constructor body runs, so it becomes
      // observable and replacing it re-renders the bar.
      makeAutoObservable(this);
    }
  }
  return { HomeController };
});

const category = (name: string) => Object.assign(new CategoryModel(), { cateNameLang: name });
const chip = (name: string) => screen.getByRole('tab', { name });
const setCategories = (home: HomeController, list: CategoryModel[]) => {
  act(() => runInAction(() => (home.categories = list)));
};

describe('TitleMenu', () => {
  let home: HomeController;
  beforeEach(() => {
    resetRegistry();
    home = put(HomeController);
  });

  it('is hidden while there are no categories and starts again at "All" when they return', () => {
    render(<TitleMenu />);
    expect(screen.queryByRole('tablist')).toBeNull();
    setCategories(home, [CategoryModel.all(), category('Anime'), category('Romance')]);
    fireEvent.press(chip('Romance'));
    expect(chip('Romance')).toBeSelected();
    // An empty list unmounts the bar, so the selection of Romance at index 2 is lost and must not
    // carry over to the shorter list.
    setCategories(home, []);
    expect(screen.queryByRole('tablist')).toBeNull();
    setCategories(home, [CategoryModel.all(), category('Anime')]);
    expect(chip('All')).toBeSelected();
    expect(chip('Anime')).not.toBeSelected();
  });

  it('reports every tap with its index, also on the chip already selected', () => {
    const onItemTap = jest.fn();
    home.categories = [CategoryModel.all(), category('Anime')];
    render(<TitleMenu onItemTap={onItemTap} />);
    fireEvent.press(chip('All'));
    fireEvent.press(chip('Anime'));
    fireEvent.press(chip('Anime'));
    expect(onItemTap.mock.calls).toEqual([[0], [1], [1]]);
  });
});
